/*
 * The page of route "assignee": gives one conversation to a colleague, to no one, or to a team
 * (everyone in it, or its queue). The company's staff are listed by team with a search field, and
 * the current assignee's row is checked; the grouping is worked out again on every change of the
 * staff, the teams, the signed-in staff member or the conversation (an assignment arriving through
 * the hub moves the check mark). A refused assignment keeps the page open with its failure.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { combineLatest, from } from 'rxjs';

import { TeamAssignmentType } from '@/enum/team_assignment_type';
import { closeBottomSheet, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useObservableSnapshot } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';
import { themeData } from '@/theme';
import { Avatar } from '@/widgets/avatar';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { CustomExpansionTile, ExpansionIconPosition } from '@/widgets/custom_expansion_tile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';
import { SearchInput } from '@/widgets/search_input';

import { assigneeInitial, assigneeOf, groupAssignees, isRowChecked } from './assignee_grouping';
import { type InboxDependencies, useInboxDependencies } from './inbox_dependencies';
import type { TeamRecord } from './inbox_overlay_model';
import { RoundCheckMark } from './round_check_mark';
import { staffPictureUrl } from './staff_picture_url';

const kThinLine = { borderColor: '#E0E0E0' } as const;

export interface PersonRowProps {
  /** None for the no-assignee row. */
  staff?: CompanyStaff;
  /**
   * Decided by the caller from the live assignee; the row keeps no state of its own, so a tap does
   * not move the mark until the conversation changes.
   */
  checked: boolean;
  /**
   * Goes to `staffPictureUrl` together with the staff member's own picture URL; the no-assignee
   * row has no avatar and leaves it unread.
   */
  pictureBase: string;
  onTap: () => void;
}

/** A person row, 72 high: avatar (or a blank for the no-assignee row), the name, the check mark; the whole row is the tap target. */
export function PersonRow({ staff, checked, pictureBase, onTap }: PersonRowProps) {
  const texts = useLabel();
  // Serves the test ids only: `none` marks the no-assignee row, and a staff member without a user
  // id gets an empty ending.
  const id = staff ? (staff.userInfo?.id ?? '') : 'none';
  return (
    <Pressable
      testID={`assignee-row-${id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => ({ height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 0.5, ...kThinLine, backgroundColor: pressed ? 'rgba(0, 0, 0, 0.05)' : 'transparent' })}
    >
      {staff ? (
        <Avatar radius={22.5} imageUrl={staffPictureUrl(pictureBase, staff.profilePictureURL)} initial={assigneeInitial(staff)} backgroundColor={0xff50e3c2} testID={`assignee-avatar-${id}`} />
      ) : (
        <View style={{ width: 45 }} />
      )}
      <Text numberOfLines={1} style={{ flex: 1, marginLeft: 12, fontSize: 16, color: '#0F103D' }}>
        {staff ? (staff.userInfo?.displayName ?? '') : texts.noAssignee}
      </Text>
      <RoundCheckMark checked={checked} testID={`assignee-check-${id}`} />
    </Pressable>
  );
}

/**
 * Stands above the members inside a team's block. A tap does not assign yet: the page opens the
 * choice between everyone and the queue from it.
 */
function AssignToTeamRow({ team, onTap }: { team: TeamRecord; onTap: () => void }) {
  const texts = useLabel();
  const accent = themeData().secondaryColor;
  return (
    <Pressable
      testID={`assign-team-${team.id ?? ''}`}
      accessibilityRole="button"
      onPress={onTap}
      style={{ height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderTopWidth: 0.5, borderBottomWidth: 0.5, ...kThinLine }}
    >
      <Text style={{ fontSize: 16, color: accent }}>{texts.assignToThisTeam}</Text>
      <View style={{ marginLeft: 6 }}>
        <Glyph name="arrowRight" size={14} color={accent} />
      </View>
    </Pressable>
  );
}

/** Assigns to one staff member or to no one; the page closes only when the new assignee stands. */
async function assignPerson(deps: InboxDependencies, conversationId: string, staff: CompanyStaff | undefined, isShown: () => boolean): Promise<void> {
  // `null` is what asks for the assignee to be removed; a staff member is first turned into an
  // assignee of their own details.
  const assignee = staff ? assigneeOf(staff) : null;
  let stands: boolean;
  try {
    // There are two ways to fail, a result of false and a thrown error. Both end in `stands` being
    // false, so the message and the open page are the same for either, and only the thrown one is
    // logged.
    stands = await deps.inboxBloc.assignConversation(conversationId, assignee, { assignmentType: TeamAssignmentType.SpecificPerson });
  } catch (error) {
    logger.e('Assigning the conversation failed', error);
    stands = false;
  }
  if (!stands) {
    showError(getLabel().updateAssigneeFail);
    return;
  }
  // The user may have left the page while the request ran. Going back without this check would
  // then act on whatever page is in front.
  if (isShown()) deps.goBack();
  // Rows are built only for staff whose name is not blank, so a missing name here means the
  // no-assignee row was tapped, and the message says unassigned.
  const name = assignee?.name;
  showSnackBarText(name ? getLabel().assignConversationSuccess(name) : getLabel().unassignConversationSuccess);
}

/** The choice of everyone or the queue; a choice the server takes closes the sheet and the page. */
function showTeamChoice(deps: InboxDependencies, conversationId: string, team: TeamRecord, isShown: () => boolean): void {
  const texts = getLabel();
  // Shared by both options of this one sheet, so a second tap on either is ignored while the first
  // request runs. Each opening of the sheet starts with its own flag.
  let sending = false;
  // Builds the handler for one option; the sheet items below call the returned function on tap. It
  // handles its own request errors, which is why they can drop the promise with `void`.
  const choose = (type: TeamAssignmentType) => async () => {
    // A team without an id cannot be addressed, so the tap does nothing and the sheet stays open.
    if (sending || team.id === undefined) return;
    sending = true;
    try {
      await deps.inboxBloc.assignConversationToTeam(conversationId, team.id, type);
    } catch (error) {
      logger.e('Assigning the conversation to a team failed', error);
      showError(getLabel().updateAssigneeFail);
      // The `finally` block still runs after this return and clears the flag, so the sheet stays
      // open and either option can be tried again.
      return;
    } finally {
      sending = false;
    }
    // Reached only after the request succeeded. The sheet is closed before the page beneath it,
    // and the page only if it is still mounted.
    closeBottomSheet();
    if (isShown()) deps.goBack();
    showSnackBarText(getLabel().assignConversationSuccess(team.teamName ?? ''));
  };
  // The option for everyone is sent as type `Unassigned` with the team's id, not as a list of its
  // members; the queue option differs only in the type.
  showPlatformAwareBottomSheet([
    new BottomSheetItem({ title: texts.assignToAllTeammate, onTap: () => void choose(TeamAssignmentType.Unassigned)() }),
    new BottomSheetItem({ title: texts.byQueue, onTap: () => void choose(TeamAssignmentType.QueueBased)() }),
  ]);
}

export function AssigneePage({ conversationId }: { conversationId: string }) {
  const deps = useInboxDependencies();
  const { companyBloc, inboxBloc } = deps;
  const texts = useLabel();
  const insets = useSafeAreaInsets();
  const [keyword, setKeyword] = useState('');
  // A ref rather than state, because handlers that finish after an await must read the present
  // value, and changing it needs no redraw.
  const shown = useRef(true);
  // `combineLatest` gives nothing until all four sources have given a value, so the spinner stays
  // until the staff, the teams, the signed-in user and the conversation are there. The memo keeps
  // one combined stream across redraws; without it each typed keyword would build a new one and
  // subscribe again.
  const values = useObservableSnapshot(
    useMemo(
      () => combineLatest([companyBloc.staffs, companyBloc.teams, from(companyBloc.getCurrentStaffUser()), inboxBloc.getConversableObservableById(conversationId)]),
      [companyBloc, inboxBloc, conversationId],
    ),
  );
  useEffect(() => {
    // Set again here because the cleanup below clears it, and React can run the cleanup and then
    // the effect again on the same component.
    shown.current = true;
    // The stored staff list first, then the server's, so the page shows fresh staff.
    companyBloc.loadCompanyStaff().catch((error: unknown) => logger.e('Loading the staff list failed', error));
    // From here on, late assignment results no longer go back and a delayed search text is
    // dropped.
    return () => {
      shown.current = false;
    };
  }, [companyBloc]);

  // Passed on as a function, so that it is asked after the request ends; a plain boolean would
  // hold the answer from the time of the tap.
  const isShown = () => shown.current;
  let body: React.ReactNode = <View style={{ flex: 1, justifyContent: 'center' }}><CustomProgressIndicator /></View>;
  if (values.hasValue && values.value) {
    // The conversation may be null or undefined; the assignee is then undefined too, and the
    // no-assignee row is the checked one.
    const [staffs, teams, user, conversation] = values.value as [readonly CompanyStaff[], readonly TeamRecord[], CompanyStaff | undefined, Conversation | null | undefined];
    const assignee = conversation?.assignee;
    // `keyword` is the text after the search field's 500 ms delay, so fast typing does not regroup
    // the list on each letter.
    const blocks = groupAssignees({ staffs, teams, currentUserId: user?.userInfo?.id, keyword });
    // The index is part of the key because staff without a user id would otherwise share an empty
    // one. Someone in two teams gets a row in each block, and both are checked, since the mark
    // compares user ids.
    const person = (staff: CompanyStaff, index: number) => (
      <PersonRow
        key={`${staff.userInfo?.id ?? ''}-${index}`}
        staff={staff}
        checked={isRowChecked(assignee, staff)}
        pictureBase={deps.avatarBase}
        onTap={() => void assignPerson(deps, conversationId, staff, isShown)}
      />
    );
    // The no-assignee row stands after the blocks and outside the grouping, so it stays available
    // even when a keyword matches no one.
    body = (
      <>
        <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
          <SearchInput testID="assignee-search" hintText={texts.search} debounceDuration={500} autofocus={false} onChanged={(text) => shown.current && setKeyword(text)} />
        </View>
        <ScrollView testID="assignee-list" style={{ flex: 1 }}>
          {blocks.map((block) => (
            <CustomExpansionTile
              key={block.key}
              testID={`assignee-block-${block.key}`}
              title={block.team ? (block.team.teamName ?? '') : texts.allOtherTeammates}
              iconPosition={ExpansionIconPosition.trailing}
              initiallyExpanded={block.initiallyExpanded}
              isExpanded={block.heldOpen}
            >
              {block.team ? <AssignToTeamRow team={block.team} onTap={() => showTeamChoice(deps, conversationId, block.team!, isShown)} /> : null}
              {block.rows.map(person)}
            </CustomExpansionTile>
          ))}
          <PersonRow checked={isRowChecked(assignee, undefined)} pictureBase={deps.avatarBase} onTap={() => void assignPerson(deps, conversationId, undefined, isShown)} />
        </ScrollView>
      </>
    );
  }

  // The bar with the back button is outside `body`, so the page can be left while the spinner is
  // still showing.
  return (
    <View testID="assignee-page" style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <BackwardIconButton onTap={deps.goBack} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#0F103D' }}>{texts.assignee}</Text>
        <View style={{ width: 44 }} />
      </View>
      {body}
    </View>
  );
}
