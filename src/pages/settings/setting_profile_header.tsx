/*
 * The settings screen's header: the staff member's avatar, name and position, and on the right the
 * QR button (with the "QRCODE" feature or the company's QR mapping) or an arrow. A tap on the header
 * opens the profile; a tap on the QR button starts the code's fetch and opens the QR page.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import { firstChar } from '@/helpers/custom_string';
import { platformPictureUrl } from '@/helpers/picture_url';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { logger } from '@/logger';
import type { Company } from '@/models/company/company';
import type { CompanyStaff } from '@/models/company/company_staff';
import { Avatar } from '@/widgets/avatar';
import { Glyph } from '@/widgets/icons/glyph';

export interface SettingProfileHeaderProps {
  staff: Observable<CompanyStaff>;
  company: Observable<Company>;
  restEndpoint: string;
  showQrFeature: boolean;
  onOpenProfile(): void;
  onOpenQrCode(): void;
}

export function SettingProfileHeader({ staff: staffStream, company: companyStream, restEndpoint, showQrFeature, onOpenProfile, onOpenQrCode }: SettingProfileHeaderProps) {
  const staff = useStreamValue(staffStream);
  const company = useStreamValue(companyStream);
  logger.i('SettingsScreen - StreamBuilder');
  if (!staff) return <ActivityIndicator style={styles.waiting} testID="setting-profile-loading" />;
  const name = staff.userInfo?.displayName ?? '';
  const qrButton = company !== undefined && (showQrFeature || company.isShowQRCodeMapping === true);
  // The QR button sits beside the profile's button, not inside it: a button holds no other button.
  return (
    <View style={styles.tile}>
      <Pressable accessibilityRole="button" testID="setting-profile-header" onPress={onOpenProfile} style={styles.profile}>
        <View style={styles.avatarRing}>
          <Avatar radius={26} imageUrl={platformPictureUrl(restEndpoint, staff.profilePictureURL)} initial={(firstChar(name) ?? '').toUpperCase()} testID="setting-avatar" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} testID="setting-profile-name">{name}</Text>
          <Text style={styles.position} testID="setting-profile-position">{staff.position ?? ''}</Text>
        </View>
        {!company ? <ActivityIndicator size="small" /> : qrButton ? null : <Glyph name="arrowRight" size={24} color="#9ca3af" />}
      </Pressable>
      {qrButton ? (
        <Pressable accessibilityRole="button" accessibilityLabel="QR code" testID="setting-qr-button" onPress={onOpenQrCode} style={styles.qr}>
          <Glyph name="qrCode" size={22} color="#4b5563" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  profile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatarRing: { padding: 3, borderRadius: 32, backgroundColor: '#eef1ff' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '600', color: '#111827' },
  position: { fontSize: 14, color: '#6b7280' },
  qr: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#f3f4f6', alignItems: 'center', justifyContent: 'center' },
});
