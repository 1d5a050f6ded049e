/*
 * The chatroom's action panel: the open conversation's status (changed here, a pending choice
 * through the snooze picker in the staff member's own zone), its assignee and labels (each opening
 * its page), its collaborators (opening their pages), its snooze time, and the chat's channel
 * filter at its foot. It follows the live
 * conversation, so a change made anywhere (another page, another device) shows at once. Its height
 * is its natural height times the slide's progress, anchored at its foot.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { ChatroomController } from '@/controllers/chatroom_controller';
import { ConversationStatus } from '@/enum/conversation_status';
import { showDateTimePickerOutcome } from '@/helpers/dialogs';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useRx } from '@/helpers/use_observable';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import { pushNamed } from '@/routes/app_navigator';
import { ChatLabelRouteArgument } from '@/routes/route_arguments';
import { computeChannelIcon } from '@/widgets/channel_icon';
import { InboxPicture } from '@/widgets/icons/inbox_pictures';

import { ChannelFilterBottomAppBar } from '../channel_filter_bottom_app_bar';
import { ChannelFilterBottomSheet } from '../channel_filter_bottom_sheet';
import type { ActionPanelSlotProps } from '../chatroom_page';
import type { ChatroomPageServices } from '../chatroom_page_services';
import { ActionBarRow, ActionPanelItem } from './action_panel_item';
import { AssigneeActionBar } from './assignee_action_bar';
import { CollaboratorActionBar } from './collaborator_action_bar';
import { SnoozeActionBar } from './snooze_action_bar';
import { farEnd, nowInStaffZone, pickerLocaleOf, snoozeBarShown, snoozeInstant } from './snooze_time';
import { StatusActionBar } from './status_action_bar';
import { showStatusOptionMenu } from './status_option_menu';
import { statusTextKey } from './status_options';

export interface ActionPanelProps extends ActionPanelSlotProps {
  services: Pick<ChatroomPageServices, 'inboxBloc' | 'companyBloc' | 'conversationRepository' | 'container' | 'restEndpoint'>;
}

const kNoStaff: readonly CompanyStaff[] = [];

const offsetOf = (staff: CompanyStaff | undefined) => {
  const hours = staff?.timeZoneInfo?.baseUtcOffsetInHour;
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : undefined;
};

export function ActionPanel({ conversation, progress, onAction, onChannelPicked, services }: ActionPanelProps) {
  const { inboxBloc, companyBloc, conversationRepository, container, restEndpoint } = services;
  const id = conversation.conversationId ?? '';
  const texts = useLabel();
  const [chatroom] = useState(() => container.find(ChatroomController));
  // The panel draws again when the reply channel changes.
  useRx(chatroom.replyChannel);
  const conversationStream = useMemo(() => inboxBloc.getConversableObservableById(id), [inboxBloc, id]);
  const live = useStreamValue(conversationStream);
  const teams = useStreamValue(companyBloc.teams);
  const staffs = useStreamValue(companyBloc.staffs) ?? kNoStaff;
  const [staff, setStaff] = useState<CompanyStaff | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  /** The staff member's offset in hours, kept from the first pending choice for the panel's life. */
  const keptOffset = useRef<number | undefined>(undefined);
  const statusBar = useRef<View>(null);
  const natural = useSharedValue(0);

  useEffect(() => {
    mounted.current = true;
    // The store publishes its map again at once, without a request.
    void conversationRepository.getConversationById(id, { cachedOnly: true }).catch((error: unknown) => logger.e('The held conversation could not be published', error));
    companyBloc.getCurrentStaffUser().then(
      (current) => mounted.current && setStaff(current),
      (error: unknown) => logger.e('The signed-in staff member could not be read', error),
    );
    return () => {
      mounted.current = false;
    };
  }, [conversationRepository, companyBloc, id]);

  const staffOffset = async (): Promise<number | undefined> => {
    if (keptOffset.current === undefined) keptOffset.current = offsetOf(await companyBloc.getCurrentStaffUser());
    return keptOffset.current;
  };

  /**
   * The snooze picker in the staff member's zone: the picked wall-clock time's instant, "cancelled"
   * on its cancel, "dismissed" when it was left another way.
   */
  const pickSnooze = async (offset: number): Promise<Date | 'cancelled' | 'dismissed'> => {
    const now = nowInStaffZone(offset);
    const outcome = await showDateTimePickerOutcome({ showTitleActions: true, minTime: now, currentTime: now, maxTime: farEnd(), locale: pickerLocaleOf(getLabel().localeName), utc: true });
    return outcome.kind === 'done' ? snoozeInstant(outcome.value, offset) : outcome.kind;
  };

  const onStatusSelected = async (status: ConversationStatus) => {
    if (busyNow.current) return;
    const text = getLabel()[statusTextKey(status)];
    let snoozeUntil: Date | undefined;
    if (status === ConversationStatus.pending) {
      const offset = await staffOffset();
      if (offset === undefined) {
        // Without the staff member's own zone no snooze time can be picked.
        showError(getLabel().updateStatusFail(text));
        return;
      }
      const picked = await pickSnooze(offset);
      // Left without its confirm or cancel: no change, and the panel stays open.
      if (picked === 'dismissed') return;
      if (picked === 'cancelled') {
        if (mounted.current) onAction();
        return;
      }
      snoozeUntil = picked;
      if (busyNow.current) return;
    }
    busyNow.current = true;
    if (mounted.current) setBusy(true);
    let stands = false;
    try {
      stands = await inboxBloc.updateConversationStatus(id, status, { snoozeUntil });
    } catch (error) {
      logger.e('Changing the status failed', error);
    }
    // The toast shows even when the chat was left meanwhile; the panel's own state only while it lives.
    if (stands) showSnackBarText(getLabel().updateStatusSuccess(text));
    else showError(getLabel().updateStatusFail(text));
    busyNow.current = false;
    if (!mounted.current) return;
    setBusy(false);
    onAction();
  };

  const onStatusBarTapped = () => {
    statusBar.current?.measureInWindow((x, y, width, height) => {
      showStatusOptionMenu(conversationStream, { x, y, width, height }, (status) => void onStatusSelected(status));
    });
  };
  const open = (route: string, argument: unknown) => {
    onAction();
    pushNamed(route, argument);
  };
  const openChannelSheet = () => {
    const held = conversationRepository.getCachedConversationById(id) ?? conversation;
    const channels = companyBloc.company?.getCompanyChannels(held) ?? [];
    ChannelFilterBottomSheet.show(chatroom, channels, computeChannelIcon, false, onChannelPicked, getLabel().filterConversationBy);
  };

  const height = useAnimatedStyle(() => ({ height: natural.value * progress.value }));
  return (
    <Animated.View testID="action-panel" style={[{ overflow: 'hidden' }, height]}>
      <View
        onLayout={(event) => {
          natural.set(event.nativeEvent.layout.height);
        }}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', borderTopWidth: 0.5, borderBottomWidth: 0.5, borderColor: '#E0E0E0' }}
      >
        {live ? (
          <View style={{ paddingHorizontal: 16, paddingVertical: 6 }}>
            <StatusActionBar ref={statusBar} onTap={onStatusBarTapped} busy={busy} status={live.status} />
            <AssigneeActionBar onTap={() => open('assignee', id)} teams={teams} assignee={live.assignee} />
            <CollaboratorActionBar onTap={(route) => open(route, id)} conversation={live} staffs={staffs} pictureBase={restEndpoint} />
            <ActionPanelItem testID="label-action-bar" onTap={() => open('label', new ChatLabelRouteArgument(id))}>
              <ActionBarRow
                icon={<InboxPicture name="images/label.svg" width={19} />}
                label={texts.label}
                value={<Text testID="label-action-count" style={{ fontSize: 14, color: 'rgba(15, 16, 61, 1)' }}>{`${live.conversationHashtags?.length ?? 0}`}</Text>}
              />
            </ActionPanelItem>
            {snoozeBarShown(live) ? <SnoozeActionBar snoozeUntil={live.snoozeUntil} offsetHours={offsetOf(staff)} /> : null}
          </View>
        ) : null}
        <ChannelFilterBottomAppBar testID="action-panel-channel-filter-bar" chatroomController={chatroom} iconBuilder={computeChannelIcon} onTap={openChannelSheet} />
      </View>
    </Animated.View>
  );
}
