import { asJsonObject, JsonMap, readObject, readString } from '@/helpers/json_reader';

import { Document } from './document';
import { TemplateComponent } from './template_component';

/** A document parameter: {"type": "document", "document": {"filename", "link"}}. */
export class DocumentComponent extends TemplateComponent {
  /** "" when the key is missing. */
  readonly type: string;
  readonly document?: Document;

  constructor(fields: { type?: string; document?: Document } = {}) {
    super();
    this.type = fields.type ?? '';
    this.document = fields.document;
  }

  static fromJson(value: unknown): DocumentComponent {
    const json = asJsonObject(value);
    return new DocumentComponent({
      type: readString(json, 'type') ?? '',
      document: readObject(json, 'document', Document.fromJson),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, document: this.document?.toJson() ?? null };
  }
}
