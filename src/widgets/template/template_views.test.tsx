/*
 * The template cards, the edit steps' helpers, the notice's locale rule, and the sent-template
 * bubble with its button group, drawn from template records as the simulator seeds them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ChatroomTemplateMessageController, type TemplateControllerDeps } from '@/controllers/chatroom_template_message_controller';
import { TemplateSendStep } from '@/enum/template_send_step';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Message } from '@/models/conversation/message/message';
import { ButtonComponent } from '@/models/templates/button_component';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';
import { MessageViewServicesContext, type MessageViewServices } from '@/pages/inbox/message_view_services';
import { formUrlByDynamicUrl, TemplateButtonGroup } from '@/widgets/messages/template_button_group';
import { TemplateMessage } from '@/widgets/messages/template_message';

import { fixedUrlPart } from './template_dynamic_button_step';
import { categoryChipText } from './template_choose_step';
import { noticePieces, pricingArticleUrl } from './template_pricing_notice';
import { WhatsappComponentTemplateItem } from './whatsapp_component_template_item';
import { WhatsappTwilioTemplateItem } from './whatsapp_twilio_template_item';

withRootTexts();

/**
 * A fresh controller per call keeps typed values and suffixes from leaking between tests. Its
 * dependencies are an empty object, so these tests can only use parts of the controller that never
 * reach one.
 */
const controller = () => new ChatroomTemplateMessageController('conv-1', {} as TemplateControllerDeps);
/**
 * The given fields are spread last and override the defaults. The default name and language are
 * the ones the bubble tests look up, so changing them here breaks the matches there.
 */
const cloud = (json: Record<string, unknown>) => WhatsAppCloudApiTemplate.fromJson({ name: 'spring_launch', language: 'en_US', status: 'APPROVED', category: 'MARKETING', components: [], ...json });
const header = (format: string, text: string | null = null) => ({ type: 'HEADER', format, text });
const body = (text: string) => ({ type: 'BODY', text });
const buttons = (...list: Record<string, unknown>[]) => ({ type: 'BUTTONS', buttons: list });

describe('a component card', () => {
  // The last column is either a test ID or a visible text, since a picture can only be found by
  // ID.
  it.each<[string, Record<string, unknown>, string]>([
    ['an image header in the list shows the preview picture', header('IMAGE'), 'template-header-preview-image'],
    ['a document header says a document is required', header('DOCUMENT'), 'Document required'],
    ['a video header says a video is required', header('VIDEO'), 'Video required'],
  ])('%s', (_name, component, shown) => {
    // The empty headerImage leads to the preview picture, and the choose step makes the video and
    // document boxes show their "required" label instead of a file name.
    render(<WhatsappComponentTemplateItem controller={controller()} template={cloud({ components: [component] })} headerImage="" selected={false} step={TemplateSendStep.ChooseTemplate} />);
    expect(shown.startsWith('template-') ? screen.getByTestId(shown) : screen.getByText(shown)).toBeTruthy();
  });

  it('shows chips reading the variables until values are typed, each redrawing with its own value', () => {
    const state = controller();
    // Must run before the typing below: it creates the text controllers for the variables in this
    // text, and the non-null lookup of "{{1}}" relies on that entry being there.
    state._setUpParameterInputs('Hi {{1}}, our {{2}} collection, {{1}}.');
    render(<WhatsappComponentTemplateItem controller={state} template={cloud({ components: [body('Hi {{1}}, our {{2}} collection, {{1}}.')] })} headerImage="" selected={false} step={TemplateSendStep.EditMessage} />);
    // A variable used twice draws two chips with the same test ID, both reading one text
    // controller, so the ID is looked up with getAll.
    expect(screen.getAllByTestId('template-chip-{{1}}').map((chip) => chip.props.children)).toEqual(['{{1}}', '{{1}}']);
    // The edit notifies the mounted chips, and act lets their redraw finish before the next
    // expectation reads them.
    act(() => {
      state.textEditingControllerMap.value.get('{{1}}')!.text = 'Ada';
    });
    expect(screen.getAllByTestId('template-chip-{{1}}').map((chip) => chip.props.children)).toEqual(['Ada', 'Ada']);
    expect(screen.getByTestId('template-chip-{{2}}').props.children).toBe('{{2}}');
  });

  it('keeps "%%" of a template as text and leaves the list body unfilled', () => {
    // The choose step takes the plain text branch, so the body stays one string and can be
    // compared whole, with both "%" signs and the variable untouched.
    render(<WhatsappComponentTemplateItem controller={controller()} template={cloud({ components: [body('Save 10%% on {{1}}')] })} headerImage="" selected={false} step={TemplateSendStep.ChooseTemplate} />);
    expect(screen.getByTestId('template-body').props.children).toBe('Save 10%% on {{1}}');
  });

  it('puts the URL with "{variable}" under a URL button until a suffix is typed, and no caption in the three-button layout', () => {
    const state = controller();
    const url = { type: 'URL', text: 'View', url: 'https://shop.halvern.demo/c/{{1}}' };
    const view = render(<WhatsappComponentTemplateItem controller={state} template={cloud({ components: [buttons(url, { type: 'QUICK_REPLY', text: 'Not now' })] })} headerImage="" selected={false} step={TemplateSendStep.ChooseTemplate} />);
    expect(screen.getByTestId('template-button-url').props.children).toBe('https://shop.halvern.demo/c/{variable}');
    act(() => {
      // The card itself listens to this value, so writing it redraws the caption without a new
      // render: ".../c/{variable}" becomes ".../c/spring".
      state.dynamicUrlParameter.value = 'spring';
    });
    expect(screen.getByTestId('template-button-url').props.children).toBe('https://shop.halvern.demo/c/spring');
    // The same controller is kept and its suffix is still "spring", so the caption's absence comes
    // from the number of buttons and not from a missing suffix.
    view.rerender(<WhatsappComponentTemplateItem controller={state} template={cloud({ components: [buttons(url, { type: 'QUICK_REPLY', text: 'A' }, { type: 'QUICK_REPLY', text: 'B' })] })} headerImage="" selected={false} step={TemplateSendStep.ChooseTemplate} />);
    expect(screen.queryByTestId('template-button-url')).toBeNull();
    // The one icon belongs to the URL button; the two quick replies add none.
    expect(screen.getAllByTestId('template-button-url-icon')).toHaveLength(1);
  });

  it('shows the edit button only when given an edit action', () => {
    // The step stays the same in both renders, so the edit action is the only difference that can
    // bring the button in.
    const view = render(<WhatsappComponentTemplateItem controller={controller()} template={cloud({ components: [body('Hi')] })} headerImage="" selected={false} step={TemplateSendStep.PreviewMessage} />);
    expect(screen.queryByTestId('template-edit')).toBeNull();
    view.rerender(<WhatsappComponentTemplateItem controller={controller()} template={cloud({ components: [body('Hi')] })} headerImage="" selected={false} step={TemplateSendStep.PreviewMessage} onEdit={() => undefined} />);
    expect(screen.getByTestId('template-edit')).toBeTruthy();
  });
});

describe('a Twilio card', () => {
  it('shows content buttons by their text, without the open-in-new icon', () => {
    // The button has its address as text and no url field, the shape of a Content API button. The
    // buttons must sit in the first component, as the Twilio card reads no other.
    const template = new WhatsappTwilioTemplateNormalized({ sid: 'HX0003', templateName: 'contact_options', language: 'en', content: 'Reach us', components: [{ type: 'BUTTONS', buttons: [new ButtonComponent({ type: 'URL', text: 'https://halvern.demo' })] }] as never });
    render(<WhatsappTwilioTemplateItem controller={controller()} template={template} selected={false} step={TemplateSendStep.ChooseTemplate} />);
    expect(screen.getByText('https://halvern.demo')).toBeTruthy();
    expect(screen.queryByTestId('template-button-url-icon')).toBeNull();
  });
});

describe('the sheet texts', () => {
  // Each address is just its own key's tag, so a failing row names the article that was picked
  // instead.
  const urls = { en: 'en', pt: 'pt', zhHant: 'zh-hant', zhHans: 'zh-hans' };
  // The region decides for Chinese: zh_HK gets the traditional article, while zh_CN and a bare zh
  // get the simplified one. A language without an article, or no locale at all, falls back to
  // English.
  it.each<[string | undefined, string]>([
    ['pt_BR', 'pt'],
    ['pt', 'pt'],
    ['zh_HK', 'zh-hant'],
    ['zh_CN', 'zh-hans'],
    ['zh', 'zh-hans'],
    ['id_ID', 'en'],
    ['en', 'en'],
    [undefined, 'en'],
  ])('the pricing article of %s', (locale, article) => {
    expect(pricingArticleUrl(locale, urls)).toBe(article);
  });

  // The link ends at a second "<u>", not at a closing tag. With a single marker there is no link:
  // the marker is dropped and the whole text goes into "before". toEqual treats a missing link and
  // an undefined one alike.
  it.each<[string, ReturnType<typeof noticePieces>]>([
    ['Save. <u>Click here<u> to learn more.', { before: 'Save. ', link: 'Click here', after: ' to learn more.' }],
    ['Save. <u>Click here to learn more.', { before: 'Save. Click here to learn more.', after: '' }],
    ['No markers.', { before: 'No markers.', after: '' }],
  ])('the notice %j', (text, pieces) => {
    expect(noticePieces(text)).toEqual(pieces);
  });

  // The fixed part is what stands before the variable, so a URL that begins with one has an empty
  // fixed part even though text follows it.
  it.each<[string | undefined, string]>([
    ['https://shop.halvern.demo/c/{{1}}', 'https://shop.halvern.demo/c/'],
    ['{{1}}/offer', ''],
    [undefined, ''],
  ])('the fixed part of %s', (url, part) => {
    expect(fixedUrlPart(url)).toBe(part);
  });

  // An upper-case category is shown with only its first letter capital; a name already in mixed
  // case and an empty one come back as they are.
  it.each([['MARKETING', 'Marketing'], ['All template', 'All template'], ['', '']])('the chip of %j', (name, text) => {
    expect(categoryChipText(name)).toBe(text);
  });
});

describe('the sent-template bubble', () => {
  // Header and body both hold {{1}}, which lets the tests tell a filled text from an unfilled one.
  // The object is shared by the tests below, so none of them should change it.
  const spring = cloud({ components: [header('TEXT', 'Spring {{1}}'), body('Hi {{1}}'), { type: 'FOOTER', text: 'Halvern Demo Trading' }, buttons({ type: 'URL', text: 'View', url: 'https://shop.halvern.demo/c/{{1}}' }, { type: 'QUICK_REPLY', text: 'Not now' })] });
  // Builds a new controller each time with the template list already loaded, so a test may empty
  // its own list without touching the others.
  const services = (): MessageViewServices => {
    const lists = controller();
    lists.originalWhatsappCloudApiTemplates.value = [spring];
    return { company: () => undefined, staff: () => undefined, restEndpoint: '', websiteUrl: '', readMessage: async () => undefined, showError: () => undefined, templates: lists };
  };
  // The template name is fixed to the one in the loaded list, so a test decides whether there is a
  // match through channel and language alone. The channel is written on the message and again in
  // its payload; keep the two the same.
  const sent = (channel: string, language: string, components: unknown[], content: string | null = 'Hi Ada') =>
    Message.fromJson({
      messageUniqueID: 'm-1',
      messageType: 'template',
      channel,
      messageContent: content,
      createdAt: '2026-01-02T03:04:05Z',
      extendedMessagePayload: { channel, extendedMessagePayloadDetail: { whatsappCloudApiTemplateMessageObject: { templateName: 'spring_launch', language, components } } },
    });
  const draw = (message: Message) =>
    render(
      <MessageViewServicesContext.Provider value={services()}>
        <TemplateMessage message={message} />
      </MessageViewServicesContext.Provider>,
    );

  it('shows title with {{1}} filled, the sent text and the footer for a match', () => {
    draw(sent('whatsappcloudapi', 'en_US', [{ type: 'header', parameters: [{ type: 'text', text: 'sale' }] }]));
    // The sent parameter "sale" replaces {{1}} in the template's "Spring {{1}}". The body is not
    // filled this way: the bubble shows the message's own content, "Hi Ada".
    expect(screen.getByTestId('template-bubble-title').props.children).toBe('Spring sale');
    expect(screen.getByText('Hi Ada')).toBeTruthy();
    expect(screen.getByTestId('template-bubble-footer').props.children).toBe('Halvern Demo Trading');
  });

  // These messages are built while the tests are being registered, so the helper has to be
  // declared above the table. In the last row the template matches but nothing was sent for it,
  // and the template's own body wins over the content "Hi Ada".
  it.each<[string, Message, string | undefined]>([
    ['another language: the sent text only', sent('whatsappcloudapi', 'pt_BR', [{ type: 'header', parameters: [{ type: 'text', text: 'sale' }] }]), 'Hi Ada'],
    ['a Twilio template: the sent text only', sent('whatsapp', 'en_US', []), 'Hi Ada'],
    ['a match without components: the template body unfilled', sent('whatsappcloudapi', 'en_US', []), 'Hi {{1}}'],
  ])('%s', (_name, message, text) => {
    draw(message);
    expect(screen.queryByTestId('template-bubble-title')).toBeNull();
    expect(screen.getByText(text!)).toBeTruthy();
  });

  it('gains its header and footer when the lists load after it was drawn', () => {
    const lists = services();
    const templates = lists.templates!.originalWhatsappCloudApiTemplates;
    // Emptied before the first draw, so the bubble starts without a match even though the message
    // fits the template.
    templates.value = [];
    render(
      <MessageViewServicesContext.Provider value={lists}>
        <TemplateMessage message={sent('whatsappcloudapi', 'en_US', [{ type: 'header', parameters: [{ type: 'text', text: 'sale' }] }])} />
      </MessageViewServicesContext.Provider>,
    );
    expect(screen.queryByTestId('template-bubble-footer')).toBeNull();
    // Only the list's value changes here; the message and the services object stay the same. The
    // footer can therefore appear only if the bubble listens to the list.
    act(() => {
      templates.value = [spring];
    });
    expect(screen.getByTestId('template-bubble-footer')).toBeTruthy();
  });

  it('shows the indicator without a match and without a text, and adds nothing for a media parameter without its record', () => {
    // The null must be passed explicitly, because leaving the argument out would give the default
    // "Hi Ada". With pt_BR there is no match either, so nothing is left to show but the indicator.
    draw(sent('whatsappcloudapi', 'pt_BR', [], null));
    expect(screen.getByTestId('custom-progress-indicator')).toBeTruthy();
    // Removes the first bubble, so the queries below look at the second one alone.
    screen.unmount();
    draw(sent('whatsappcloudapi', 'en_US', [{ type: 'header', parameters: [{ type: 'image' }] }, { type: 'header', parameters: [{ type: 'document' }] }]));
    expect(screen.queryByTestId('template-bubble-image')).toBeNull();
    expect(screen.queryByTestId('template-document-card')).toBeNull();
    // Neither parameter carries a text, so the title is drawn with its variable still in place.
    expect(screen.getByTestId('template-bubble-title').props.children).toBe('Spring {{1}}');
  });
});

describe('the button group', () => {
  const url = new ButtonComponent({ type: 'URL', text: 'View', url: 'https://shop.halvern.demo/c/{{1}}' });
  const reply = (text: string) => new ButtonComponent({ type: 'QUICK_REPLY', text });

  // An undefined suffix keeps the raw {{1}} here, unlike the template card, which writes
  // {variable} in its place.
  it.each<[string, string | undefined, string]>([
    ['the Cloud API suffix fills the link', 'spring', 'https://shop.halvern.demo/c/spring'],
    ['without a sent suffix (360dialog) the variable stays', undefined, 'https://shop.halvern.demo/c/{{1}}'],
  ])('%s', (_name, dynamicUrl, caption) => {
    // The same caption is expected from the function and from the drawn button, which ties the
    // group to this rule for building the link.
    expect(formUrlByDynamicUrl(url.url!, dynamicUrl)).toBe(caption);
    render(<TemplateButtonGroup screenWidth={400} allowSelect={false} buttons={[url, reply('Not now')]} dynamicUrl={dynamicUrl} />);
    expect(screen.getByTestId('template-button-url').props.children).toBe(caption);
  });

  it('draws three buttons without captions, the icon only on the URL button, and nothing for none', () => {
    // A suffix is passed on purpose: with three buttons the caption is left out even when the link
    // could be filled.
    const view = render(<TemplateButtonGroup screenWidth={400} allowSelect={false} buttons={[url, reply('A'), reply('B')]} dynamicUrl="x" />);
    expect(screen.queryByTestId('template-button-url')).toBeNull();
    expect(screen.getAllByTestId('template-button-url-icon')).toHaveLength(1);
    // An empty list draws no container either, so no empty margin is left under the bubble.
    view.rerender(<TemplateButtonGroup screenWidth={400} allowSelect={false} buttons={[]} />);
    expect(screen.queryByTestId('template-buttons')).toBeNull();
  });
});
