/* A staff member's row on the collaborator pages, 72 high: the avatar, the display name (and the teams, when given) and the check mark of the selection. */
import { Pressable, Text, View } from 'react-native';

import type { CompanyStaff } from '@/models/company/company_staff';
import { Avatar } from '@/widgets/avatar';

import { collaboratorInitial } from './collaborator_grouping';
import { RoundCheckMark } from './round_check_mark';
import { staffPictureUrl } from './staff_picture_url';

export interface CollaboratorRowProps {
  staff: CompanyStaff;
  /**
   * Absent and '' come out the same: no second line is drawn, and the name alone is centred in the
   * row's height.
   */
  subtitle?: string;
  /**
   * The row keeps no selection of its own. A tap only calls `onTap`, so the check mark changes
   * when the parent renders again with a new value.
   */
  checked: boolean;
  /** The REST endpoint, before the staff member's picture path. */
  pictureBase: string;
  onTap: () => void;
}

export function CollaboratorRow({ staff, subtitle, checked, pictureBase, onTap }: CollaboratorRowProps) {
  // Used for the test ids only. Staff with id "7" gives "collaborator-row-7",
  // "collaborator-avatar-7" and "collaborator-check-7"; without user info the ids end at the
  // hyphen, and the name below falls back to an empty text in the same way.
  const id = staff.userInfo?.id ?? '';
  return (
    <Pressable
      testID={`collaborator-row-${id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => ({ height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 0.5, borderColor: '#E0E0E0', backgroundColor: pressed ? 'rgba(0, 0, 0, 0.05)' : 'transparent' })}
    >
      <Avatar radius={22.5} imageUrl={staffPictureUrl(pictureBase, staff.profilePictureURL)} initial={collaboratorInitial(staff)} backgroundColor={0xff50e3c2} testID={`collaborator-avatar-${id}`} />
      <View style={{ flex: 1, marginLeft: 12, justifyContent: 'center' }}>
        <Text numberOfLines={1} style={{ fontSize: 16, color: '#0F103D' }}>
          {staff.userInfo?.displayName ?? ''}
        </Text>
        {subtitle ? (
          <Text testID={`collaborator-teams-${id}`} numberOfLines={1} style={{ fontSize: 13, color: '#9AA8BD', marginTop: 2 }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <RoundCheckMark checked={checked} testID={`collaborator-check-${id}`} />
    </Pressable>
  );
}
