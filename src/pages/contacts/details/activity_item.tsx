/*
 * Draws one row of the Activity tab from the finished values of an ActivityRow. Whether the entry
 * is the system's or a staff member's is already settled in `isSystem`, which here only picks the
 * avatar. The remark goes through kTextLinkifiers, so the addresses in it become links while the
 * text stays selectable.
 */
import { Image, Text, View } from 'react-native';

import { firstChar } from '@/helpers/custom_string';
import { kTextLinkifiers } from '@/helpers/link_finders';
import { Avatar } from '@/widgets/avatar';
import { ExpandableSelectableLinkify } from '@/widgets/expandable_selectable_linkify';

import type { ActivityRow } from './activity_rows';

const kRemarksStyle = { fontSize: 15, color: 'rgba(15, 16, 61, 1)' } as const;
/**
 * The colour has to follow the spread to replace the one from kRemarksStyle; size stays shared.
 */
const kRemarksLinkStyle = { ...kRemarksStyle, color: 'rgba(96, 120, 255, 1)', textDecorationLine: 'underline' } as const;

/**
 * Metro turns a required image into a numeric asset id, hence the cast, and needs the path as a
 * literal string.
 */
const kLogo = require('../../../../assets/images/halvern-logo.png') as number;

/** One activity: the logo (system) or the author's initial, the name and time, then the remark. */
export function ActivityItem({ isSystem, remarks, name, time }: ActivityRow) {
  // A missing name becomes an empty text, and an empty initial when firstChar finds nothing.
  return (
    <View testID="activity-item" style={{ flexDirection: 'row', paddingHorizontal: 16, minHeight: 92 }}>
      <View style={{ paddingTop: 16, paddingRight: 12 }}>
        {isSystem ? (
          <Avatar radius={22.5} initial="" testID="activity-system-avatar" image={<Image source={kLogo} style={{ width: 45, height: 45, borderRadius: 22.5 }} />} />
        ) : (
          <Avatar radius={22.5} initial={(firstChar(name ?? '') ?? '').toUpperCase()} testID="activity-user-avatar" />
        )}
      </View>
      <View style={{ flex: 1, justifyContent: 'center', paddingVertical: 12, borderBottomWidth: 0.5, borderBottomColor: 'rgba(0, 0, 0, 0.12)' }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 }}>
          <Text testID="activity-name" style={{ color: 'rgba(154, 168, 189, 1)', fontSize: 14 }}>{name ?? ''}</Text>
          <Text testID="activity-time" style={{ color: 'rgba(154, 168, 189, 1)', fontSize: 12 }}>{time}</Text>
        </View>
        <View testID="activity-remarks">
          <ExpandableSelectableLinkify text={remarks} linkifiers={kTextLinkifiers} style={kRemarksStyle} linkStyle={kRemarksLinkStyle} enableInteractiveSelection />
        </View>
      </View>
    </View>
  );
}
