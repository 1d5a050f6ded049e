/*
 * What sits under a template or interactive bubble. They show what was sent, nothing more: the
 * company template's buttons under a sent 360dialog or Cloud API template (drawn again when the
 * chatroom's template lists load); the quick replies an interactive message offered (three: two
 * side by side and one below; any other count one per line at the end), and its list button, which
 * opens the list of choices in a sheet.
 */
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Rx } from '@/controllers/rx';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { sentTemplateButtons } from '@/helpers/sent_template_match';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Message } from '@/models/conversation/message/message';
import type { InteractiveObjectBodyAction } from '@/models/templates/interactive_object_body_action';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { Button } from '@/widgets/button';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { TemplateButtonGroup } from '@/widgets/messages/template_button_group';

import type { MessageTemplateLists } from './message_view_services';

/**
 * Fallback for a missing 360dialog list. It lives at module level, so useRx gets the same empty
 * observable on each render instead of a new one, and the hook is called whether or not the list
 * exists.
 */
const kNone360 = new Rx<readonly Whatsapp360dialogTemplate[]>([]);
const kNoneCloud = new Rx<readonly WhatsAppCloudApiTemplate[]>([]);

/**
 * Kept apart from TemplateMessageButtons so that the hooks run only for messages that passed its
 * checks. Both lists are observed whatever the channel, because hooks must run in the same order
 * on each render and can't sit behind a condition.
 */
function ObservedTemplateButtons({ message, lists, screenWidth, allowSelect }: { message: Message; lists: MessageTemplateLists; screenWidth: number; allowSelect: boolean }) {
  const whatsapp360dialogTemplates = useRx(lists.originalWhatsapp360dialogTemplates ?? kNone360);
  const whatsappCloudApiTemplates = useRx(lists.originalWhatsappCloudApiTemplates ?? kNoneCloud);
  // The match is worked out again on each render from the current values of both lists, so a list
  // that arrives after the bubble was drawn can still bring the buttons in. Until there is a match
  // the component takes no space.
  const match = sentTemplateButtons(message, { whatsapp360dialogTemplates, whatsappCloudApiTemplates });
  if (!match) return null;
  return <TemplateButtonGroup screenWidth={screenWidth} allowSelect={allowSelect} buttons={match.buttons} dynamicUrl={match.dynamicUrl} />;
}

/** The template's buttons under a sent template; only 360dialog and Cloud API messages have them. */
export const TemplateMessageButtons = memo(function TemplateMessageButtons(props: { message: Message; lists?: MessageTemplateLists; screenWidth: number; allowSelect: boolean }) {
  // These checks come before anything is observed: a message of another type or channel, or one
  // without lists, returns here and never subscribes to the template lists.
  const { message, lists } = props;
  if (message.messageType !== 'template' || !lists) return null;
  if (message.channel !== 'whatsapp360dialog' && message.channel !== 'whatsappcloudapi') return null;
  // `lists` is passed again after the spread because it is optional in the props but required by
  // the child; the local constant is the one the check above has narrowed.
  return <ObservedTemplateButtons {...props} lists={lists} />;
});

/**
 * One outlined pill with a single line of text. The text is capped at `width - 28`: with the
 * default padding, 12 + 12 plus two 1-point borders makes 26, so a pill in a 300-point bubble has
 * 272 for text and ends at 298. `flexShrink` lets two pills give way to each other in one row.
 */
function OutlinedTitle({ title, width, padding = 12, testID }: { title: string; width: number; padding?: number | { left: number; right: number; top: number; bottom: number }; testID?: string }) {
  const pad = typeof padding === 'number' ? { padding } : { paddingLeft: padding.left, paddingRight: padding.right, paddingTop: padding.top, paddingBottom: padding.bottom };
  return (
    <View testID={testID} style={[{ borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 36, alignItems: 'center', justifyContent: 'center', flexShrink: 1 }, pad]}>
      <Text numberOfLines={1} style={{ maxWidth: width - 28, color: '#3C4257', fontSize: 14, fontWeight: '400' }}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Picks the layout from the number of titles alone: none draws nothing, exactly three uses the
 * two-and-one arrangement, and any other count is stacked. The pills have no press handler.
 */
function QuickReplyButtons({ action, width }: { action: InteractiveObjectBodyAction; width: number }) {
  // A button without a reply title becomes an empty string and is not dropped, so it still counts
  // towards the three that select the special layout.
  const titles = action.buttons.map((button) => button.reply?.title ?? '');
  if (titles.length === 0) return null;
  if (titles.length === 3) {
    // The two pills that share a row get 4 points at the sides instead of 12, which leaves more
    // room for their text; the third, alone on its line, keeps the default padding.
    const side = { left: 4, right: 4, top: 12, bottom: 12 };
    return (
      <View testID="quick-replies-three" style={{ marginTop: 4, marginBottom: 8, maxWidth: width }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
          <OutlinedTitle testID="quick-reply" title={titles[0] as string} width={width} padding={side} />
          <OutlinedTitle testID="quick-reply" title={titles[1] as string} width={width} padding={side} />
        </View>
        <View style={{ marginTop: 10 }}>
          <OutlinedTitle testID="quick-reply" title={titles[2] as string} width={width} />
        </View>
      </View>
    );
  }
  // The stacked form: only pills after the first get the 10-point gap, so two titles have margins
  // 0 and 10. The index is the key because titles may repeat or be empty.
  return (
    <View testID="quick-replies" style={{ marginTop: 4, marginBottom: 8 }}>
      {titles.map((title, index) => (
        <View key={index} style={{ alignItems: 'flex-end', marginTop: index === 0 ? 0 : 10 }}>
          <OutlinedTitle testID="quick-reply" title={title} width={width} />
        </View>
      ))}
    </View>
  );
}

/**
 * The list's choices, for reading only: rows have no press handler. Dismissing the sheet and
 * pressing the button at its foot both go through the same `close`, which the overlay controller
 * hands in when the sheet is shown. A row without an id is keyed by its position in the section,
 * and a missing title is drawn as empty text.
 */
function InteractiveListSheet({ action, close }: { action: InteractiveObjectBodyAction; close: () => void }) {
  const texts = useLabel();
  return (
    <ModalBottomSheet maxHeightFactor={0.9} roundedTop topRadius={17} onDismiss={close}>
      <View testID="interactive-list-sheet">
        <View style={{ alignSelf: 'center', width: 50, height: 3, borderRadius: 5, backgroundColor: '#BDBDBD', marginTop: 30, marginBottom: 20 }} />
        <ScrollView style={{ marginHorizontal: 20, borderWidth: 1, borderColor: '#EAEAEA', borderRadius: 8 }}>
          <Text style={{ fontSize: 16, fontWeight: '700', lineHeight: 24, marginVertical: 16, paddingHorizontal: 24 }}>{action.button ?? ''}</Text>
          {action.sections.map((section, index) => (
            <View key={index}>
              <Text style={{ backgroundColor: '#F3F4F6', paddingHorizontal: 24, paddingVertical: 5, color: '#3C4257', fontSize: 16, lineHeight: 24 }}>{section.title ?? ''}</Text>
              {section.rows.map((row, k) => (
                <View key={row.id ?? k} testID="interactive-list-row" style={{ paddingHorizontal: 24, paddingVertical: 14 }}>
                  <Text style={{ color: '#3C4257', fontSize: 16 }}>{row.title ?? ''}</Text>
                  {row.description ? <Text style={{ marginTop: 4, color: '#9AA8BD', fontSize: 16 }}>{row.description}</Text> : null}
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
        <View style={{ marginHorizontal: 20, marginVertical: 32, alignItems: 'center' }}>
          <Button testID="interactive-list-back" color={0xff6078ff} decoration={{ borderRadius: 24 }} padding={12} onPressed={close} child={<Text style={{ width: 160, textAlign: 'center', color: '#ffffff' }}>{texts.backToInput}</Text>} />
        </View>
      </View>
    </ModalBottomSheet>
  );
}

/** The quick replies and list button of an interactive message. */
export const InteractiveMessageButtons = memo(function InteractiveMessageButtons({ message, width }: { message: Message; width: number }) {
  // Each step of this path may be absent, and without an action nothing is drawn, not even the
  // spacer. With one, the list button depends on `sections` and the quick replies on `buttons`,
  // independently, so an action holding both shows both, the list button first. The 6-point spacer
  // at the end stays even when neither appears.
  const action = message.whatsapp360DialogExtendedMessagePayload?.whatsapp360DialogInteractiveObject?.action;
  if (!action) return null;
  return (
    <View testID="interactive-buttons">
      {action.sections.length > 0 ? (
        <View style={{ marginTop: 4, alignItems: 'flex-end' }}>
          <Button
            testID="interactive-list-button"
            outlined
            color={0xffe0e0e0}
            padding={12}
            onPressed={() => overlayController.show(OverlayGroup.sheet, (close) => <InteractiveListSheet action={action} close={close} />, { oneAtATime: true })}
            child={
              <View style={{ flexDirection: 'row', alignItems: 'center', maxWidth: width - 28 }}>
                <Text style={{ color: '#9AA8BD', fontSize: 18 }}>☰</Text>
                <Text numberOfLines={1} style={{ marginLeft: 10, color: '#3C4257', fontSize: 14 }}>
                  {action.button ?? ''}
                </Text>
              </View>
            }
          />
        </View>
      ) : null}
      <QuickReplyButtons action={action} width={width} />
      <View style={{ height: 6 }} />
    </View>
  );
});
