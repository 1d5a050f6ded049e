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

  /** A document parameter of a template being sent: {type "document", document {filename, link}}. */
  static fromLink(link: string | null | undefined): DocumentComponent {
    return new DocumentComponent({ type: 'document', document: new Document({ filename: DocumentComponent._getDocumentName(link), link: link ?? undefined }) });
  }

  /**
   * The file name a document link shows: the link percent-decoded, the part after its last "/",
   * cut at its first "?"; "" for an absent link. A link that does not decode (a stray "%") is
   * read as it stands.
   */
  static _getDocumentName(link: string | null | undefined): string {
    if (link === null || link === undefined) return '';
    let decoded = link;
    try {
      decoded = decodeURIComponent(link);
    } catch {
      // Not percent-encoded text: its characters are the name's own.
    }
    const name = decoded.slice(decoded.lastIndexOf('/') + 1);
    const query = name.indexOf('?');
    return query < 0 ? name : name.slice(0, query);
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
