/*
 * Walks the template sheet's step function through a table of single moves, each given by a
 * starting step, an action and the needs of a template. Each row's state is laid over a neutral
 * base, so it names just what matters to its case. The one assertion compares the whole move,
 * which covers the next step, the link to clear and the case of no move. A last test pins the text
 * form of a step.
 */
import { TemplateMediaType } from '@/enum/template_media_type';
import { TemplateSendStep as S, templateSendStepText } from '@/enum/template_send_step';

import { nextTemplateStep, type TemplateStepAction, type TemplateStepState } from './next_template_step';

/**
 * The base template needs nothing, and its inputs count as filled. A row therefore has to switch a
 * need on to be sent to an input step, and has to switch a submittable flag off to see "done"
 * refused.
 */
const none: TemplateStepState = {
  isTemplateWithCustomHeader: false,
  isTemplateWithVideo: false,
  isTemplateWithDocument: false,
  isTemplateWithParameters: false,
  isTemplateHeaderWithParameters: false,
  isButtonWithDynamicUrl: false,
  isSubmittable: true,
  isBodySubmittable: true,
  isHeaderSubmittable: true,
  imageLink: '',
  videoLink: '',
};

/**
 * Needs all three kinds of input but no upload. With every input needed, the answer shows the
 * order: body, then header values, then URL suffix.
 */
const all = { ...none, isTemplateWithParameters: true, isTemplateHeaderWithParameters: true, isButtonWithDynamicUrl: true };

describe('the template steps', () => {
  // Columns: case name, starting step, action, state overrides, expected step (undefined for no
  // move) and, for back from an upload, the medium whose link is cleared. With `all`, "done" on
  // the body looks only at the inputs after it and finds EditHeader, and "done" there finds
  // EditDynamicButton. The document row goes to its upload whenever a document is needed, because
  // the state holds no document link. Rows that set `isSubmittable` show that it does not decide
  // the move: the body and header steps each go by their own flag.
  it.each<[string, S, TemplateStepAction, Partial<TemplateStepState>, S | undefined, TemplateMediaType?]>([
    ['an image header not yet uploaded', S.ChooseTemplate, 'next', { ...all, isTemplateWithCustomHeader: true }, S.UploadImage],
    ['an image header already uploaded', S.ChooseTemplate, 'next', { isTemplateWithCustomHeader: true, imageLink: 'https://cdn/a.png' }, S.PreviewMessage],
    ['a video header not yet uploaded', S.ChooseTemplate, 'next', { isTemplateWithVideo: true }, S.UploadVideo],
    ['a video header already uploaded', S.ChooseTemplate, 'next', { isTemplateWithVideo: true, videoLink: 'https://cdn/a.mp4', isTemplateWithParameters: true }, S.EditMessage],
    ['a document header, uploaded or not', S.ChooseTemplate, 'next', { isTemplateWithDocument: true }, S.UploadPDF],
    ['body variables', S.ChooseTemplate, 'next', all, S.EditMessage],
    ['header variables', S.ChooseTemplate, 'next', { isTemplateHeaderWithParameters: true, isButtonWithDynamicUrl: true }, S.EditHeader],
    ['a URL suffix', S.ChooseTemplate, 'next', { isButtonWithDynamicUrl: true }, S.EditDynamicButton],
    ['nothing to fill in', S.ChooseTemplate, 'next', {}, S.PreviewMessage],
    ['an upload, then the body', S.UploadImage, 'next', all, S.EditMessage],
    ['an upload, then the header values', S.UploadVideo, 'next', { isTemplateHeaderWithParameters: true }, S.EditHeader],
    ['an upload, then the URL suffix', S.UploadPDF, 'next', { isButtonWithDynamicUrl: true }, S.EditDynamicButton],
    ['an upload, then the preview', S.UploadImage, 'next', {}, S.PreviewMessage],
    ['back from the image upload', S.UploadImage, 'back', all, S.ChooseTemplate, TemplateMediaType.image],
    ['back from the video upload', S.UploadVideo, 'back', all, S.ChooseTemplate, TemplateMediaType.video],
    ['back from the document upload', S.UploadPDF, 'back', all, S.ChooseTemplate, TemplateMediaType.document],
    ['the body done, then the header values', S.EditMessage, 'done', all, S.EditHeader],
    ['the body done, then the URL suffix', S.EditMessage, 'done', { isTemplateWithParameters: true, isButtonWithDynamicUrl: true }, S.EditDynamicButton],
    ['the body done, then the preview', S.EditMessage, 'done', { isTemplateWithParameters: true }, S.PreviewMessage],
    ['the body done while a value is blank', S.EditMessage, 'done', { ...all, isBodySubmittable: false }, undefined],
    ['the body done while a header value is still blank', S.EditMessage, 'done', { ...all, isHeaderSubmittable: false }, S.EditHeader],
    ['the header done, then the URL suffix', S.EditHeader, 'done', all, S.EditDynamicButton],
    ['the header done, then the preview', S.EditHeader, 'done', { isTemplateHeaderWithParameters: true }, S.PreviewMessage],
    ['the header done while a value is blank', S.EditHeader, 'done', { ...all, isHeaderSubmittable: false }, undefined],
    ['the header done while a header value is blank though the body, edited last, is filled', S.EditHeader, 'done', { ...all, isSubmittable: true, isHeaderSubmittable: false }, undefined],
    ['back from the body', S.EditMessage, 'back', all, S.ChooseTemplate],
    ['back from the header values', S.EditHeader, 'back', all, S.ChooseTemplate],
    ['back from the URL suffix', S.EditDynamicButton, 'back', all, S.ChooseTemplate],
    ['the URL suffix, then the preview', S.EditDynamicButton, 'next', { ...all, isSubmittable: false }, S.PreviewMessage],
    ['back from the preview to the body', S.PreviewMessage, 'back', all, S.EditMessage],
    ['back from the preview to the choice', S.PreviewMessage, 'back', { isButtonWithDynamicUrl: true }, S.ChooseTemplate],
    ['a tap on the previewed text', S.PreviewMessage, 'editPreviewText', all, S.EditMessage],
    ['a tap on the previewed text without variables', S.PreviewMessage, 'editPreviewText', {}, undefined],
    ['a component item\'s image header on the choice', S.ChooseTemplate, 'changeHeaderImage', {}, S.UploadImage],
    ['a component item\'s image header on the preview', S.PreviewMessage, 'changeHeaderImage', {}, S.UploadImage],
    ['done on the choice', S.ChooseTemplate, 'done', all, undefined],
    ['next on the preview', S.PreviewMessage, 'next', all, undefined],
  ])('%s: %s by %s', (_case, from, action, state, step, ...cleared) => {
    // The medium is an optional last column, so it arrives through the rest parameter and is
    // undefined in rows that leave it out.
    const clearLink = cleared[0];
    // The row's values are spread last so that they win over the base. Both spreads make a new
    // object, so no row can change the state of another.
    const move = nextTemplateStep(from, action, { ...none, ...state });
    // An undefined step in the table means that the whole result must be undefined, not a move
    // without a step. When a row names no medium, the expected move has no `clearLink`, so a move
    // that clears a link there fails.
    expect(move).toEqual(step === undefined ? undefined : clearLink === undefined ? { step } : { step, clearLink });
  });

  // The text carries the enum's name in front of the member's, so the bare "UploadPDF" would not
  // match.
  it('names a step by its text form', () => {
    expect(templateSendStepText(S.UploadPDF)).toBe('TemplateSendStep.UploadPDF');
  });
});
