import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import type { Either } from '@/helpers/either';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { HashTag } from '@/models/conversation/hash_tag';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { kRowDivider } from '@/pages/inbox/conversation_item_skeleton';
import { HashtagChip } from '@/pages/inbox/hashtag_chip';
import { UnsyncedIcon } from '@/widgets/status_icons';

import { ContactAvatar } from './contact_avatar';

export interface ContactItemProps {
  contact: Either<OfflineClientProfile, ClientProfile>;
  /** Label chips under the name: the conversation search passes the conversation's labels; the contact lists pass none. */
  labels?: readonly HashTag[];
  onTap?: () => void;
  lastChannel?: MessageChannel;
  /** The name of the staff member who owns the contact. */
  contactOwner?: string;
  /** True while this unsynced contact is being synchronised. */
  syncing?: boolean;
}

/** The name line: first name, a blank and last name, each missing part as empty text. */
export function contactNameLine(contact: Either<OfflineClientProfile, ClientProfile>): string {
  return `${contact.value.firstName ?? ''} ${contact.value.lastName ?? ''}`;
}

/** The key of a contact in lists and test ids: its id, or the phone number of an unsynced one. */
export function contactKey(contact: Either<OfflineClientProfile, ClientProfile>): string {
  return contact.isRight ? (contact.value.id ?? '') : `unsynced-${contact.value.whatsAppPhoneNumber ?? ''}`;
}

function SyncIndicator({ syncing }: { syncing: boolean }) {
  if (syncing) return <ActivityIndicator testID="contact-syncing" size="small" color="rgba(103, 114, 148, 1)" />;
  return (
    <View testID="contact-unsynced">
      <UnsyncedIcon size={22} />
    </View>
  );
}

/** One contact as a list row: avatar with its channel badge, name, owner line, labels and, for an unsynced contact, its sync state. */
export const ContactItem = memo(function ContactItem({ contact, labels, onTap, lastChannel, contactOwner, syncing = false }: ContactItemProps) {
  const texts = useLabel();
  const labelled = labels !== undefined && labels.length > 0;
  return (
    <Pressable
      testID={`contact-item-${contactKey(contact)}`}
      onPress={onTap}
      disabled={onTap === undefined}
      android_ripple={kRipple}
      style={({ pressed }) => (pressed && onTap ? kPressedRow : styles.row)}
    >
      <ContactAvatar contact={contact} lastChannel={lastChannel} />
      <View style={styles.body}>
        <View style={styles.lines}>
          <Text testID="contact-name" numberOfLines={1} style={styles.name}>
            {contactNameLine(contact)}
          </Text>
          {contactOwner !== undefined ? (
            <Text testID="contact-owner" numberOfLines={1} ellipsizeMode="tail" style={styles.owner}>
              {`${texts.contactOwner}: ${contactOwner}`}
            </Text>
          ) : null}
          {labelled ? (
            <View testID="contact-labels" style={styles.labels}>
              {labels.map((label, index) => (
                <HashtagChip key={`${label.id ?? label.hashtag ?? ''}-${index}`} text={label.hashtag ?? ''} color={label.hashTagColor} />
              ))}
            </View>
          ) : null}
        </View>
        {contact.isLeft ? <SyncIndicator syncing={syncing} /> : null}
      </View>
    </Pressable>
  );
});

// The row's styles are registered once, so that a list drawing rows does not work them out for each.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, backgroundColor: '#ffffff' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  body: { flex: 1, minHeight: 72, marginLeft: 12, paddingRight: 16, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', ...kRowDivider },
  lines: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 16, color: 'rgba(15, 16, 61, 1)' },
  owner: { fontSize: 15, color: 'rgba(158, 158, 158, 1)', marginTop: 2 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
});
const kPressedRow = [styles.row, styles.pressed];
const kRipple = { color: 'rgba(0, 0, 0, 0.08)' };
