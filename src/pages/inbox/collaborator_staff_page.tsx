/*
 * The page of route "collaboratorStaff": the company's staff by team (the staff member's own teams
 * expanded), then the staff of no team, with a search field; a tap adds a staff member as a
 * collaborator of the conversation or takes them out. The assignee is never offered. Its toasts
 * show at the screen's foot.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { combineLatest, from } from 'rxjs';

import { ToastPosition } from '@/enum/toast_position';
import { useObservableSnapshot } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';
import { themeData } from '@/theme';
import { CustomExpansionTile, ExpansionIconPosition } from '@/widgets/custom_expansion_tile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';
import { SearchInput } from '@/widgets/search_input';

import { groupCollaboratorStaff } from './collaborator_grouping';
import { CollaboratorRow } from './collaborator_row';
import { useInboxDependencies } from './inbox_dependencies';
import type { TeamRecord } from './inbox_overlay_model';
import { useCollaboratorSelection } from './use_collaborator_selection';

/**
 * Apart from the keyword, the page stores nothing itself: the lists, the current user and the
 * conversation come from the blocs' streams, and the selection from `useCollaboratorSelection`.
 * The blocks are worked out again from these at each render, so a new emission, a tap or a new
 * keyword needs no further syncing.
 */
export function CollaboratorStaffPage({ conversationId }: { conversationId: string }) {
  const deps = useInboxDependencies();
  const { companyBloc, inboxBloc } = deps;
  const texts = useLabel();
  const insets = useSafeAreaInsets();
  const [keyword, setKeyword] = useState('');
  // `useMemo` keeps one combined stream between renders; built inline, each render would make a
  // new one and call `getCurrentStaffUser` again. `combineLatest` emits only once all four sources
  // have a value, so the page waits for the slowest of them, and from then on any source's change
  // brings a new set.
  const values = useObservableSnapshot(
    useMemo(
      () => combineLatest([companyBloc.staffs, companyBloc.teams, from(companyBloc.getCurrentStaffUser()), inboxBloc.getConversableObservableById(conversationId)]),
      [companyBloc, inboxBloc, conversationId],
    ),
  );
  // Until the first emission the empty array leaves all four names undefined. The names follow the
  // order of the sources in `combineLatest`; the cast hides a mismatch from the compiler, so
  // change both together.
  const [staffs, teams, user, conversation] = (values.value ?? []) as [readonly CompanyStaff[] | undefined, readonly TeamRecord[] | undefined, CompanyStaff | undefined, Conversation | null | undefined];
  // Called at every render, before the loading check further down, because hooks must run in the
  // same order each time. The conversation can therefore still be undefined here.
  const { selection, toggle } = useCollaboratorSelection(inboxBloc, conversationId, conversation, ToastPosition.bottom);
  // Runs after mounting and again only for another `companyBloc`. The promise's result is not
  // used, since the rows are drawn from `companyBloc.staffs`; a failure is only logged and leaves
  // the page as it is.
  useEffect(() => {
    // The stored staff list first, then the server's.
    companyBloc.loadCompanyStaff().catch((error: unknown) => logger.e('Loading the staff list failed', error));
  }, [companyBloc]);

  // The spinner stands in until both lists are there. The header is drawn outside `body`, so the
  // back button works during loading too.
  let body: React.ReactNode = (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      <CustomProgressIndicator />
    </View>
  );
  // Only the two lists are required. A missing user or conversation passes on as an undefined id
  // through the optional chaining below. An empty list still counts as loaded, so the search field
  // shows even with no staff.
  if (values.hasValue && staffs && teams) {
    const blocks = groupCollaboratorStaff({ staffs, teams, currentUserId: user?.userInfo?.id, assigneeId: conversation?.assignee?.userInfo?.id, keyword });
    body = (
      <>
        <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
          <SearchInput testID="collaborator-search" hintText={texts.search} debounceDuration={500} autofocus={false} onChanged={setKeyword} />
        </View>
        <ScrollView testID="collaborator-staff-list" style={{ flex: 1 }}>
          {blocks.map((block) => (
            <CustomExpansionTile
              key={block.key}
              testID={`collaborator-block-${block.key}`}
              title={block.team ? (block.team.teamName ?? '') : texts.allOtherTeammates}
              iconPosition={ExpansionIconPosition.trailing}
              initiallyExpanded={block.initiallyExpanded}
              isExpanded={block.heldOpen}
            >
              {block.rows.map((staff, index) => (
                <CollaboratorRow
                  key={`${staff.userInfo?.id ?? ''}-${index}`}
                  staff={staff}
                  checked={selection.includes(staff.userInfo?.id ?? '')}
                  pictureBase={deps.avatarBase}
                  onTap={() => void toggle(staff)}
                />
              ))}
            </CustomExpansionTile>
          ))}
        </ScrollView>
      </>
    );
  }

  // The page pads the top inset itself. The empty 44-wide view at the header's right balances the
  // 44-wide back button, which keeps the title in the middle of the screen.
  return (
    <View testID="collaborator-staff-page" style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable testID="collaborator-staff-back" accessibilityRole="button" onPress={deps.goBack} style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
          <Glyph name="arrowLeft" size={24} color={themeData().secondaryColor} />
        </Pressable>
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#0F103D' }}>{texts.collaborators}</Text>
        <View style={{ width: 44 }} />
      </View>
      {body}
    </View>
  );
}
