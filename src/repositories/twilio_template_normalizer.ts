/*
 * Turns both Twilio template shapes into `WhatsappTwilioTemplateNormalized` records, one per
 * template and language, keeping approved templates only. A malformed entry (a legacy template
 * without its language list, a content without its approval record or without the body of its
 * content type) is left out on its own, so that it never costs the staff member the whole list.
 */
import { getEnumFromString } from '@/enum/enum_strings';
import { TemplateStatus, templateStatusValues } from '@/enum/template_status';
import { logger } from '@/logger';
import { ButtonComponent } from '@/models/templates/button_component';
import type { Actions } from '@/models/templates/twilio_content/actions';
import type { Content } from '@/models/templates/twilio_content/content';
import type { Types } from '@/models/templates/twilio_content/types';
import type { WhatsappTwilioTemplate } from '@/models/templates/whatsapp_twilio_template';
import { WhatsappTwilioTemplateComponent } from '@/models/templates/whatsapp_twilio_template_component';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';

/** The approval status text of a content that may be listed; compared exactly. */
const APPROVED_CONTENT_STATUS = 'approved';

/** The legacy templates whose every language is approved; one unapproved language drops the template. */
export function filterApprovedTemplates(templates: readonly WhatsappTwilioTemplate[]): WhatsappTwilioTemplate[] {
  return templates.filter((template) => {
    if (!template.languages) {
      logger.w(`Twilio template ${template.sid ?? template.templateName ?? '?'} has no language list; it is left out`);
      return false;
    }
    return template.languages.every((language) => language.status === TemplateStatus.approved);
  });
}

/** One normalised template per legacy template and language, in order. */
export function normalizedWhatsappTwilioTemplates(templates: readonly WhatsappTwilioTemplate[]): WhatsappTwilioTemplateNormalized[] {
  return templates.flatMap((template) =>
    (template.languages ?? []).map(
      (language) =>
        new WhatsappTwilioTemplateNormalized({
          accountSid: template.accountSid,
          category: template.category,
          content: language.content,
          dateCreated: language.dateCreated,
          dateUpdated: language.dateUpdated,
          language: language.language,
          rejectionReason: language.rejectionReason,
          status: language.status,
          components: language.components,
          sid: template.sid,
          templateName: template.templateName,
          url: template.url,
          isBookmarked: template.isBookmarked,
          isV2: false,
        }),
    ),
  );
}

/** Whether a content's approval status is exactly "approved". */
export function isApprovedContent(content: Content): boolean {
  return content.approvalRequests?.status === APPROVED_CONTENT_STATUS;
}

type BodyOf = (types: Types) => { text: string | undefined; actions: readonly Actions[] | undefined } | undefined;

/** Where each named content type keeps its text and its actions; undefined when the body is missing. */
const BODIES: Readonly<Record<string, BodyOf>> = {
  'twilio/text': (t) => t.twilioText && { text: t.twilioText.body, actions: undefined },
  'twilio/media': (t) => t.twilioMedia && { text: t.twilioMedia.body, actions: undefined },
  'twilio/location': (t) => t.twilioLocation && { text: t.twilioLocation.label, actions: undefined },
  'twilio/quick-reply': (t) => t.twilioQuickReply && { text: t.twilioQuickReply.body, actions: t.twilioQuickReply.actions },
  'twilio/call-to-action': (t) => t.twilioCallToAction && { text: t.twilioCallToAction.body, actions: t.twilioCallToAction.actions },
  'twilio/list-picker': (t) => t.twilioListPicker && { text: t.twilioListPicker.body, actions: undefined },
  'twilio/card': (t) => t.twilioCard && { text: t.twilioCard.title, actions: t.twilioCard.actions },
};

function bodyOf(content: Content): { text: string | undefined; actions: readonly Actions[] | undefined } | undefined {
  const contentType = content.approvalRequests?.contentType ?? '';
  const read = Object.prototype.hasOwnProperty.call(BODIES, contentType) ? BODIES[contentType] : undefined;
  if (!read) return { text: '', actions: undefined };
  return content.types ? read(content.types) : undefined;
}

/** The body text for the content's approved content type; "" for a type of no known name. */
export function getTwilioTemplateContentByType(content: Content): string | undefined {
  return bodyOf(content)?.text;
}

/** The actions for the content's approved content type; none for types without actions. */
export function getTwilioTemplateActionsByType(content: Content): readonly Actions[] | undefined {
  return bodyOf(content)?.actions;
}

/** The button an action becomes: a link's address, a call's number, otherwise the action's title. */
function buttonOf(action: Actions): ButtonComponent {
  const text = action.type === 'URL:' ? action.url : action.type === 'PHONE_NUMBER:' ? action.phone : action.title;
  return new ButtonComponent({ type: action.type, text });
}

/** One normalised template per approved content, in order. */
export function normalizedWhatsappTwilioTemplatesV2(contents: readonly Content[]): WhatsappTwilioTemplateNormalized[] {
  const out: WhatsappTwilioTemplateNormalized[] = [];
  for (const content of contents) {
    const approval = content.approvalRequests;
    if (!approval || !isApprovedContent(content)) continue;
    const body = bodyOf(content);
    if (!body) {
      logger.w(`Twilio content ${content.sid ?? '?'} has no body of its type ${approval.contentType ?? ''}; it is left out`);
      continue;
    }
    const actions = body.actions ?? [];
    out.push(
      new WhatsappTwilioTemplateNormalized({
        accountSid: content.accountSid,
        category: approval.category,
        content: body.text,
        dateCreated: content.dateCreated,
        dateUpdated: content.dateUpdated,
        language: content.language,
        rejectionReason: approval.rejectionReason,
        status: getEnumFromString(templateStatusValues, approval.status),
        components:
          actions.length === 0 ? [] : [new WhatsappTwilioTemplateComponent({ type: 'BUTTONS', buttons: actions.map(buttonOf) })],
        sid: content.sid,
        templateName: content.friendlyName,
        url: content.url,
        isBookmarked: false,
        isV2: true,
      }),
    );
  }
  return out;
}
