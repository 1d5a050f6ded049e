import { JsonMap } from '@/helpers/json_reader';

/** A parameter of a template being sent or read back: text, button, image, video or document. */
export abstract class TemplateComponent {
  abstract readonly type?: string;
  abstract toJson(): JsonMap;
}
