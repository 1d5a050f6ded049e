/* The snooze bar: the snooze time in the staff member's own zone; nothing follows its label without that zone. */
import { Text } from 'react-native';

import { getDateTime } from '@/helpers/get_date_time';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Glyph } from '@/widgets/icons/glyph';

import { ActionBarRow, ActionPanelItem } from './action_panel_item';

/**
 * Passes no onTap, which leaves the row disabled. The panel reads the staff member asynchronously,
 * so the label can stand alone at first and the time follows once the offset is known. An offset
 * of 0 is a real zone and shows the time; only undefined hides it.
 */
export function SnoozeActionBar({ snoozeUntil, offsetHours }: { snoozeUntil: string | undefined; offsetHours: number | undefined }) {
  const texts = useLabel();
  return (
    <ActionPanelItem testID="snooze-action-bar">
      <ActionBarRow
        icon={<Glyph name="bell" size={20} color="rgba(60, 66, 87, 1)" />}
        label={texts.snoozedUntil}
        value={
          offsetHours === undefined ? undefined : (
            <Text testID="snooze-action-value" numberOfLines={1} style={{ fontSize: 14, color: 'rgba(15, 16, 61, 1)' }}>
              {getDateTime(snoozeUntil, offsetHours, { isFullFormat: true })}
            </Text>
          )
        }
      />
    </ActionPanelItem>
  );
}
