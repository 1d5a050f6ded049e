/*
 * Feeds small hand-written JSON objects through the fromJson methods of template parameters and
 * extended payloads, then checks the objects read or what toJson writes back. The first group
 * follows a parameter from its type name through TemplateMessageComponent to the class chosen for
 * it, and pins down the defaults used when keys are missing. The second group does the same for
 * the channel-specific payload objects, above all which absent values come back as null, as an
 * empty list or as an error. The cases share no state and can run in any order.
 */
import { ButtonComponent } from './button_component';
import { DocumentComponent } from './document_component';
import { ExtendedMessagePayload } from './extended_message_payload';
import { ExtendedMessagePayloadDetail } from './extended_message_payload_detail';
import { ImageComponent } from './image_component';
import { InteractiveObjectBodyAction } from './interactive_object_body_action';
import { TemplateMessageComponent } from './template_message_component';
import { TextComponent } from './text_component';
import { VideoComponent } from './video_component';
import { Whatsapp360DialogExtendedMessagePayload } from './whatsapp360_dialog_extended_message_payload';
import { WhatsappCloudApiOrderObject } from './whatsapp_cloudapi_order_object';
import { WhatsappTwilioContentApiObject } from './whatsapp_twilio_content_api_object';

describe('template parameters', () => {
  // These rows mirror the kinds table that readParameter searches, so a kind added or removed
  // there needs the same change here. Names are compared exactly, which is why 'URL' is in
  // capitals and 'buttons' is not.
  it.each([
    ['video', VideoComponent],
    ['image', ImageComponent],
    ['text', TextComponent],
    ['document', DocumentComponent],
    ['buttons', ButtonComponent],
    ['pdf', DocumentComponent],
    ['URL', ButtonComponent],
  ])('a parameter of type %s reads as its kind', (type, kind) => {
    // A parameter holding nothing but its type is enough, because the class is picked by that name
    // alone and the content keys may be missing.
    const component = TemplateMessageComponent.fromJson({ type: 'body', parameters: [{ type }] });
    expect(component.parameters).toHaveLength(1);
    expect(component.parameters[0]).toBeInstanceOf(kind);
  });

  it('skips a parameter of a type outside the list and keeps a pdf one', () => {
    // readParameter returns undefined for 'location' and fromJson filters that out, so two entries
    // in give one out, with no gap left in the list.
    const component = TemplateMessageComponent.fromJson({ parameters: [{ type: 'pdf', document: { filename: 'a.pdf', link: 'l' } }, { type: 'location' }] });
    expect(component.parameters.map((p) => p.constructor.name)).toEqual(['DocumentComponent']);
    // Without a "parameters" key the list falls back to an empty one, so callers can map over it
    // without a check.
    expect(TemplateMessageComponent.fromJson({}).parameters).toEqual([]);
  });

  it('gives a button without text the empty text and writes an image without link object without its key', () => {
    expect(ButtonComponent.fromJson({ type: 'URL' }).toJson()).toEqual({ type: 'URL', text: '', url: null });
    expect(ImageComponent.fromJson({ type: 'image' }).toJson()).toEqual({ type: 'image' });
    // An empty video object still counts as present: it is written with an empty link, whereas the
    // image above, lacking its object, loses the key altogether.
    expect(VideoComponent.fromJson({ type: 'video', video: {} }).toJson()).toEqual({ type: 'video', video: { link: '' } });
    expect(DocumentComponent.fromJson({}).toJson()).toEqual({ type: '', document: null });
  });

  it('writes a component with its snake-case keys', () => {
    // The index is 0 on purpose: a reader or writer that tested for a truthy value would turn the
    // first button's position into null.
    const json = { type: 'button', sub_type: 'url', index: 0, parameters: [{ type: 'text', text: '1001' }] };
    expect(TemplateMessageComponent.fromJson(json).toJson()).toEqual(json);
  });
});

describe('extended payloads', () => {
  it('writes a detail with only a content template reference with four null keys beside it', () => {
    // The key 1 is a property name and so really the text '1', which is how a JSON document would
    // carry it.
    const detail = ExtendedMessagePayloadDetail.fromJson({ whatsappTwilioContentApiObject: { contentSid: 'HX1', contentVariables: { 1: 'Ann' } } });
    expect(detail.toJson()).toEqual({
      whatsappCloudApiTemplateMessageObject: null,
      whatsappTwilioContentApiObject: { contentSid: 'HX1', contentVariables: { 1: 'Ann' } },
      whatsappCloudApiOrderObject: null,
      facebookAdClickToMessengerObject: null,
      whatsappCloudApiReferral: null,
    });
  });

  it.each([101, 'TwilioContentApi'])('keeps an extended message type of %p as it came', (type) => {
    const payload = ExtendedMessagePayload.fromJson({ channel: 'whatsappcloudapi', extendedMessageType: type });
    // The value goes through two reads and one write, and toBe compares type as well as value, so
    // 101 must not turn into '101' on the way.
    expect(ExtendedMessagePayload.fromJson(payload.toJson()).extendedMessageType).toBe(type);
  });

  it('refuses a content variable that is not a text', () => {
    // The error has to carry the path to the entry, here key 1 inside contentVariables, and not
    // just the name of the map.
    expect(() => WhatsappTwilioContentApiObject.fromJson({ contentVariables: { 1: 2 } })).toThrow(
      expect.objectContaining({ field: 'contentVariables.1' }),
    );
  });

  it('gives an interactive action without buttons and sections two empty lists, written back as such', () => {
    const action = InteractiveObjectBodyAction.fromJson({ button: 'Menu' });
    expect(action.toJson()).toEqual({ button: 'Menu', buttons: [], sections: [] });
  });

  it('writes a reply button\'s reply as exactly id and title, null for a button without one', () => {
    // The first reply names title before id, so the key order checked below can only come from the
    // writer, not from the input.
    const payload = Whatsapp360DialogExtendedMessagePayload.fromJson({
      id: 1,
      whatsapp360DialogInteractiveObject: { type: 'button', action: { buttons: [{ type: 'reply', reply: { title: 'Yes', id: 'y' } }, { type: 'reply' }] } },
    });
    const buttons = (payload.toJson().whatsapp360DialogInteractiveObject as { action: { buttons: { reply: object | null }[] } }).action.buttons;
    // Object.keys exposes both order and extra keys; toEqual would ignore the order.
    expect(Object.keys(buttons[0]!.reply!)).toEqual(['id', 'title']);
    expect(buttons[1]!.reply).toBeNull();
  });

  it('writes an order without products with product_items null', () => {
    expect(WhatsappCloudApiOrderObject.fromJson({ catalog_id: 'c' }).toJson()).toEqual({ catalog_name: null, product_items: null, catalog_id: 'c', text: null });
  });
});
