/*
 * Subscribes the selector view to the live counts, teams and staff, and passes its choices on to
 * the inbox bloc. On opening it also requests the counts of the signed-in member's own teams;
 * another team's counts are requested when its section is expanded.
 */
import { useEffect, useMemo } from 'react';
import { combineLatest, firstValueFrom } from 'rxjs';

import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { logger } from '@/logger';

import { useInboxDependencies } from './inbox_dependencies';
import { isMemberOf } from './inbox_overlay_model';
import { InboxPageOverlayView } from './inbox_page_overlay_view';

/** The inbox selector on its data: the counts, teams, staff and the signed-in staff member. */
export function InboxPageOverlay({ onClose }: { onClose: () => Promise<void> | void }) {
  const { inboxBloc, companyBloc, signedInStaff, avatarBase } = useInboxDependencies();
  const countMap = useStreamValue(inboxBloc.conversationCountObservable);
  // Stays undefined until the first counts arrive, so the view can tell that state from an empty
  // map.
  const counts = useMemo(() => (countMap ? Object.fromEntries(countMap) : undefined), [countMap]);
  const teams = useStreamValue(companyBloc.teams);
  const staff = useStreamValue(signedInStaff);
  const staffs = useStreamValue(companyBloc.staffs);

  const loadTeamSummary = (teamId: number) => inboxBloc.updateConversationCountByTeamId(teamId);

  const start = useMemo(() => combineLatest([companyBloc.teams, signedInStaff]), [companyBloc, signedInStaff]);
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      // Waits until both teams and staff have a value, then takes that first pair only; later
      // emissions start no second round.
      const [allTeams, self] = await firstValueFrom(start);
      for (const team of allTeams) {
        if (cancelled) return;
        // Awaiting inside the loop requests one team at a time, and closing the selector stops it
        // before the next team.
        if (team.id !== undefined && isMemberOf(team, self?.userInfo?.id)) await loadTeamSummary(team.id);
      }
    })();
    return () => {
      cancelled = true;
    };
    // Runs once, when the selector opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  return (
    <InboxPageOverlayView
      counts={counts}
      teams={teams}
      staff={staff}
      staffs={staffs}
      avatarBase={avatarBase}
      onSelect={(key) => {
        inboxBloc.navigateConversationKey(key);
        void onClose();
      }}
      onTeamExpanded={(teamId, teamName) => {
        logger.i(`inbox_overlay: ${teamName}`);
        void loadTeamSummary(teamId);
      }}
    />
  );
}
