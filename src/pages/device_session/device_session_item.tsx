/* One row of the concurrent-login dialog: the device's picture, its name, how long ago it signed in and its kind. */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { formatDateWithOffset } from '@/helpers/get_date_time';
import { getLabel } from '@/l10n/get_label';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { DeviceSession } from '@/models/device/device_session';

/**
 * Each `require` has a literal path because Metro resolves assets while bundling and cannot follow
 * a computed one. The keys also form `DeviceImagePath` and serve as the picture's testID.
 */
const kImages = {
  'images/phone.png': require('../../../assets/images/phone.png') as number,
  'images/mac.png': require('../../../assets/images/mac.png') as number,
  'images/linux.png': require('../../../assets/images/linux.png') as number,
  'images/window.png': require('../../../assets/images/window.png') as number,
} as const;

export type DeviceImagePath = keyof typeof kImages;

/**
 * The order decides: a 'Mobile' session gets the phone picture before the Mac and Linux flags are
 * read, and whatever matches none of the tests falls through to the window picture.
 */
export function deviceImagePath(session: DeviceSession): DeviceImagePath {
  if (session.deviceType === 'Mobile') return 'images/phone.png';
  if (session.isMac) return 'images/mac.png';
  if (session.isLinux) return 'images/linux.png';
  return 'images/window.png';
}

/** "5 minutes ago, " and the like; "Just now, " within a minute (or ahead of the clock); empty without a start time. */
export function getDurationString(session: DeviceSession, label: AppLocalizations = getLabel(), now: Date = new Date()): string {
  const duration = session.getDuration(now);
  if (duration === null) return '';
  // The duration is in milliseconds and is cut to whole seconds, so 60,999 ms still counts as 60
  // and reads as just now. The minute branch therefore starts at 61 s and never shows 0 minutes.
  if (Math.trunc(duration / 1000) <= 60) return `${label.justNow}, `;
  const minutes = Math.trunc(duration / 60_000);
  const hours = Math.trunc(duration / 3_600_000);
  let text: string;
  // Both limits are inclusive and each unit is rounded down: 60 minutes stays in minutes, 61
  // minutes gives 1 hour, 24 h 59 min gives 24 hours, and 25 hours gives 1 day.
  if (minutes <= 60) text = label.minute(minutes);
  else if (hours <= 24) text = label.hour(hours);
  else text = label.day(Math.trunc(duration / 86_400_000));
  return `${text}${label.ago}, `;
}

/** The start date as written in the record ("Monday 5 Feb 2024"); empty when it is not a date. */
export function sessionStartDate(session: DeviceSession): string {
  // A throw while formatting is caught here, so a bad date costs the row its date and not its
  // rendering.
  try {
    return formatDateWithOffset(session.createdAt, 0, ['DD', ' ', 'd', ' ', 'M', ' ', 'yyyy']);
  } catch {
    return '';
  }
}

export function DeviceSessionItem({ session, now }: { session: DeviceSession; now?: Date }) {
  // Without `now`, the age is measured at each render; no timer here refreshes it. When both parts
  // are empty, the subtitle line is left out.
  const when = `${getDurationString(session, useLabel(), now)}${sessionStartDate(session)}`;
  return (
    <View style={styles.row} testID="device-session-item">
      <Image source={kImages[deviceImagePath(session)]} style={styles.picture} resizeMode="contain" testID={deviceImagePath(session)} />
      <View style={styles.texts}>
        <Text style={styles.title}>{session.deviceName}</Text>
        {when === '' ? null : (
          <Text style={styles.subtitle} numberOfLines={1} adjustsFontSizeToFit>
            {when}
          </Text>
        )}
        <Text style={styles.subtitle}>{session.isMobile ? 'Halvern App' : 'Desktop'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e0e0e0' },
  picture: { width: 60, height: 48, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: '#000000' },
  subtitle: { fontSize: 13, color: '#7a7a7a' },
});
