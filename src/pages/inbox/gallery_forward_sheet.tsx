/*
 * The gallery's way to the forward sheet. Stand-in: until issue 30's `showForwardSheet`
 * (src/pages/inbox/forward_message_bottom_sheet.tsx) lands, this plain sheet lists the
 * conversations held on the phone, newest first, with a tick on each and a Forward button that
 * reports the ticked ids; the call below is then pointed at `showForwardSheet`.
 */
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { getLabel } from '@/l10n/get_label';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';
import { Glyph } from '@/widgets/icons/glyph';

export interface GalleryForwardRequest {
  /** The message of the item on show (the sheet shows no message text). */
  readonly message: Message;
  /** The conversations the staff member may forward to. */
  readonly conversations: readonly Conversation[];
  /** The ticked conversation ids, when the staff member confirms. */
  readonly onForward: (conversationIds: string[]) => void;
}

function ForwardSheet({ conversations, onForward, close }: Omit<GalleryForwardRequest, 'message'> & { close: () => void }) {
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const rows = [...conversations].sort((a, b) => (b.updatedTime ?? '').localeCompare(a.updatedTime ?? ''));
  const toggle = (id: string) => setTicked((current) => (current.includes(id) ? current.filter((held) => held !== id) : [...current, id]));
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' }}>
      <Pressable testID="forward-sheet-dismiss" style={{ flex: 1 }} onPress={close} />
      <View testID="forward-sheet" style={{ maxHeight: '70%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 }}>
          <Text style={{ fontSize: 18, fontWeight: '600', color: '#0F103D' }}>{getLabel().forward}</Text>
          <Pressable testID="forward-sheet-send" accessibilityRole="button" disabled={ticked.length === 0} onPress={() => onForward([...ticked])} style={{ opacity: ticked.length === 0 ? 0.4 : 1, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, backgroundColor: '#6078FF' }}>
            <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>{`${getLabel().forward}${ticked.length > 0 ? ` (${ticked.length})` : ''}`}</Text>
          </Pressable>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(conversation) => conversation.conversationId ?? ''}
          renderItem={({ item }) => {
            const id = item.conversationId ?? '';
            const on = ticked.includes(id);
            return (
              <Pressable testID={`forward-sheet-row-${id}`} accessibilityRole="checkbox" accessibilityState={{ checked: on }} onPress={() => toggle(id)} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
                <View style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: '#6078FF', backgroundColor: on ? '#6078FF' : 'transparent', alignItems: 'center', justifyContent: 'center', marginRight: 12 }}>
                  {on ? <Glyph name="check" size={16} color="#FFFFFF" /> : null}
                </View>
                <Text numberOfLines={1} style={{ flex: 1, color: '#0F103D', fontSize: 15 }}>
                  {item.userProfile?.displayName || id}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

/** Opens the forward sheet; returns its close function. */
export function openGalleryForwardSheet({ conversations, onForward }: GalleryForwardRequest): () => void {
  return overlayController.show(OverlayGroup.sheet, (close) => <ForwardSheet conversations={conversations} onForward={onForward} close={close} />, { oneAtATime: true });
}
