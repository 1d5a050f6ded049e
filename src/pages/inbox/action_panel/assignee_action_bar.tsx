/* The assignee bar: the assignee's name and, in grey, their first team in the company's order. */
import { Text } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import type { Assignee } from '@/models/conversation/assignee';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';

import type { TeamRecord } from '../inbox_overlay_model';
import { ActionBarRow, ActionPanelItem } from './action_panel_item';

/**
 * The value stays empty until the teams have loaded, even when the assignee's name is already
 * known. An empty team list counts as loaded and shows the name alone. The space is added only
 * when both name and team are there.
 */
export function AssigneeActionBar({ onTap, teams, assignee }: { onTap: () => void; teams: readonly TeamRecord[] | undefined; assignee: Assignee | undefined }) {
  const texts = useLabel();
  const userId = assignee?.userInfo?.id;
  // The first match in the order of teams wins for someone in several. The undefined check
  // matters: without it, a missing id would equal that of any member lacking user info, and a
  // stranger's team would show.
  const team = userId === undefined ? undefined : teams?.find((entry) => entry.members.some((member) => member.userInfo?.id === userId));
  return (
    <ActionPanelItem testID="assignee-action-bar" onTap={onTap}>
      <ActionBarRow
        icon={<HalvernIcon codePoint={59402} size={22} />}
        label={texts.assignee}
        value={
          teams === undefined ? undefined : (
            <Text testID="assignee-action-value" numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14 }}>
              {assignee?.name ? <Text style={{ color: 'rgba(15, 16, 61, 1)' }}>{assignee.name}</Text> : null}
              {assignee?.name && team?.teamName ? ' ' : null}
              {team?.teamName ? <Text style={{ color: 'rgba(154, 168, 189, 1)' }}>{team.teamName}</Text> : null}
            </Text>
          )
        }
      />
    </ActionPanelItem>
  );
}
