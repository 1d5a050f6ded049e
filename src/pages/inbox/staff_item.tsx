/*
 * The plain row of one staff member, as the composer's mention lists show it: the picture (or the
 * initial), the name and, when given, a subtitle (the staff member's team); a thin line at its foot
 * unless it is the last row. The whole row is one tap target.
 */
import { Pressable, Text, View } from 'react-native';

import type { CompanyStaff } from '@/models/company/company_staff';
import { Avatar } from '@/widgets/avatar';

import { staffPictureUrl } from './staff_picture_url';

export interface StaffItemProps {
  staff: CompanyStaff;
  subtitle?: string;
  onTap?: () => void;
  isLast: boolean;
  /** The REST endpoint, before the staff member's picture path. */
  pictureBase: string;
}

/** The staff member's name, else the e-mail address, else "Unknown". */
export function staffDisplayText(staff: CompanyStaff): string {
  return staff.name || staff.userInfo?.email || 'Unknown';
}

export function StaffItem({ staff, subtitle, onTap, isLast, pictureBase }: StaffItemProps) {
  const text = staffDisplayText(staff);
  const id = staff.userInfo?.id ?? String(staff.staffId ?? '');
  return (
    <Pressable testID={`staff-item-${id}`} onPress={onTap} style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', backgroundColor: pressed ? 'rgba(0, 0, 0, 0.05)' : 'transparent' })}>
      <Avatar radius={22} imageUrl={staffPictureUrl(pictureBase, staff.profilePictureURL)} initial={text.charAt(0).toUpperCase() || '?'} testID={`staff-avatar-${id}`} />
      <View style={{ flex: 1, marginLeft: 10, height: 72, justifyContent: 'center', borderBottomWidth: isLast ? 0 : 0.5, borderBottomColor: '#E0E0E0' }}>
        <Text numberOfLines={1} style={{ fontSize: 16, color: '#0F103D' }}>
          {text}
        </Text>
        {subtitle ? (
          <Text testID="staff-item-subtitle" numberOfLines={1} style={{ fontSize: 13, color: '#9AA8BD', marginTop: 2 }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}
