/** Kind of template header media; its name is the media type sent with the upload. */
export enum TemplateMediaType {
  video = 'video',
  document = 'document',
  image = 'image',
}

/** Every media type in declaration order. */
export const templateMediaTypeValues: readonly TemplateMediaType[] = Object.values(TemplateMediaType);
