/*
 * Holds the opt-in template settings nested inside a 360dialog configuration, which reads them
 * through `fromJson` and writes them through `toJson`. It is not a channel itself, so it has
 * neither label nor kind.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The WhatsApp opt-in template of a 360dialog channel. */
export class OptInConfig {
  readonly templateName?: string;
  readonly templateNamespace?: string;
  readonly language?: string;
  readonly readMoreTemplateButtonMessage?: string;

  constructor(fields: Partial<Omit<OptInConfig, 'toJson'>> = {}) {
    this.templateName = fields.templateName;
    this.templateNamespace = fields.templateNamespace;
    this.language = fields.language;
    this.readMoreTemplateButtonMessage = fields.readMoreTemplateButtonMessage;
  }

  /**
   * The 360dialog reader hands this method over as a bare function, so it must name the class
   * instead of using `this`, which would not be bound to it there.
   */
  static fromJson(value: unknown): OptInConfig {
    const json = asJsonObject(value);
    return new OptInConfig({
      templateName: readString(json, 'templateName'),
      templateNamespace: readString(json, 'templateNamespace'),
      language: readString(json, 'language'),
      readMoreTemplateButtonMessage: readString(json, 'readMoreTemplateButtonMessage'),
    });
  }

  toJson(): JsonMap {
    return {
      templateName: orNull(this.templateName),
      templateNamespace: orNull(this.templateNamespace),
      language: orNull(this.language),
      readMoreTemplateButtonMessage: orNull(this.readMoreTemplateButtonMessage),
    };
  }
}
