/*
 * The page of route "collaborator": the conversation's collaborators, in the staff list's order
 * with their teams, each with its check mark; a tap takes one out (or back in). The add button
 * and the empty screen's link replace the page with the collaborator staff page, so that back from
 * there returns to the chat. Collaborators missing from the staff list show no row but stay in
 * every list sent.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { combineLatest } from 'rxjs';

import { ToastPosition } from '@/enum/toast_position';
import { collaboratorSelectionOf } from '@/helpers/collaborator_selection';
import { useObservableSnapshot } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';
import { pushReplacementNamed } from '@/routes/app_navigator';
import { themeData } from '@/theme';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';

import { collaboratorRows } from './collaborator_grouping';
import { CollaboratorRow } from './collaborator_row';
import { useInboxDependencies } from './inbox_dependencies';
import type { TeamRecord } from './inbox_overlay_model';
import { useCollaboratorSelection } from './use_collaborator_selection';

/**
 * The link is a Text nested in the sentence, so it wraps with it as one paragraph. The space at
 * the end of the template string is what separates the sentence from the link.
 */
function EmptyScreen({ onAdd }: { onAdd: () => void }) {
  const texts = useLabel();
  return (
    <View testID="collaborator-empty" style={{ flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 32 }}>
      <Text style={{ fontSize: 18, fontWeight: '600', color: '#0F103D', textAlign: 'center', marginBottom: 8 }}>{texts.noCollaborator}</Text>
      <Text style={{ fontSize: 14, color: '#9AA8BD', textAlign: 'center' }}>
        {`${texts.haveNotYetAddCollaborator} `}
        <Text testID="collaborator-empty-add" accessibilityRole="link" onPress={onAdd} style={{ color: themeData().secondaryColor }}>
          {texts.addCollaborator}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Joins two sources: the conversation decides which rows exist, and the selection hook decides
 * which of them are ticked. Keeping them apart lets a row that was just unticked stay on the page,
 * where it can be tapped again.
 */
export function CollaboratorPage({ conversationId }: { conversationId: string }) {
  const deps = useInboxDependencies();
  const { companyBloc, inboxBloc } = deps;
  const texts = useLabel();
  const insets = useSafeAreaInsets();
  // combineLatest emits nothing until all three sources have emitted once, and afterwards on a
  // change of any of them. The memo keeps one observable across renders, since building a new one
  // each time would hand the snapshot hook a new source on every render.
  const values = useObservableSnapshot(
    useMemo(() => combineLatest([companyBloc.staffs, inboxBloc.getConversableObservableById(conversationId), companyBloc.teams]), [companyBloc, inboxBloc, conversationId]),
  );
  // Before the first emission the empty array makes all three undefined. The order of the names
  // must stay that of the array given to combineLatest, because the cast hides a mix-up from the
  // type checker.
  const [staffs, conversation, teams] = (values.value ?? []) as [readonly CompanyStaff[] | undefined, Conversation | null | undefined, readonly TeamRecord[] | undefined];
  const { selection, toggle } = useCollaboratorSelection(inboxBloc, conversationId, conversation, ToastPosition.aboveBottomBar);
  // The call's result is not used: the page reads the staff from companyBloc.staffs. A failed load
  // is only logged, and the page goes on with whatever that stream has given.
  useEffect(() => {
    // The stored staff list first, then the server's.
    companyBloc.loadCompanyStaff().catch((error: unknown) => logger.e('Loading the staff list failed', error));
  }, [companyBloc]);
  const openStaffPage = () => pushReplacementNamed('collaboratorStaff', conversationId);

  // The progress indicator is the default and stays until both the staff and the team lists are
  // there.
  let body: React.ReactNode = (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      <CustomProgressIndicator />
    </View>
  );
  // The conversation is not part of this condition, so a null one does not keep the indicator up;
  // its collaborators are then read from undefined.
  if (values.hasValue && staffs && teams) {
    // The rows are those of the conversation; a tap changes their check marks until it answers.
    const listed = collaboratorSelectionOf(conversation?.additionalAssignees);
    // The empty screen depends on the conversation's ids, not on the rows drawn. With one
    // collaborator who is not in the staff list, listed has length 1, so a list without rows
    // appears and not the invitation to add someone.
    body =
      listed.length === 0 ? (
        <EmptyScreen onAdd={openStaffPage} />
      ) : (
        <ScrollView testID="collaborator-list" style={{ flex: 1 }}>
          {collaboratorRows(staffs, teams, listed).map(({ staff, teamNames }) => (
            <CollaboratorRow
              key={staff.userInfo?.id}
              staff={staff}
              subtitle={teamNames}
              checked={selection.includes(staff.userInfo?.id ?? '')}
              pictureBase={deps.avatarBase}
              onTap={() => void toggle(staff)}
            />
          ))}
        </ScrollView>
      );
  }

  // The page applies the safe area itself: the top inset as padding, the bottom one added to the
  // button's offset, so an inset of 34 puts the button 50 above the edge. The empty 44 wide View
  // takes up room opposite the back button to balance the title. The add button comes after the
  // body, so it lies over the list, and it is there in every state, including while loading.
  return (
    <View testID="collaborator-page" style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <BackwardIconButton onTap={deps.goBack} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#0F103D' }}>{texts.collaborators}</Text>
        <View style={{ width: 44 }} />
      </View>
      {body}
      <Pressable
        testID="collaborator-add"
        accessibilityRole="button"
        accessibilityLabel={texts.addCollaborator}
        onPress={openStaffPage}
        style={{ position: 'absolute', right: 16, bottom: 16 + insets.bottom, width: 56, height: 56, borderRadius: 28, backgroundColor: themeData().secondaryColor, alignItems: 'center', justifyContent: 'center', elevation: 6, shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } }}
      >
        <Glyph name="plus" size={28} color="#ffffff" />
      </Pressable>
    </View>
  );
}
