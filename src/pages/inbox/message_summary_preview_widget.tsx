/*
 * The strip at the foot of the media gallery: the text sent with the picture or video on show,
 * three lines until tapped (then in full, white on the dark ground, until tapped again), over a bar
 * with the gallery's Save and Forward.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Message } from '@/models/conversation/message/message';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Glyph } from '@/widgets/icons/glyph';
import type { GlyphName } from '@/widgets/icons/glyph_paths';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

/**
 * Colour of the collapsed caption and of the bar's labels and glyphs.
 */
const kInk = '#0F103D';
/**
 * The same colour as kInk at 80 per cent opacity: 0F, 10 and 3D in hex are 15, 16 and 61. A change
 * to one constant needs the same change in the other.
 */
const kExpandedGround = 'rgba(15, 16, 61, 0.8)';

export interface MessageSummaryPreviewProps {
  /** The message of the media on show; only its text is read. */
  message: Pick<Message, 'messageContent'>;
  onSave: () => void;
  onForward: () => void;
}

/**
 * Stretches itself because the root aligns its children to flex-start, where a view without
 * content or width would shrink to nothing. It is drawn above the caption when there is one, and
 * above the bar in either case.
 */
function Divider() {
  return <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />;
}

/**
 * The touchable's own padding is 0, so the bar's paddings and the 20 wide gap between the two
 * actions set the spacing.
 */
function BarAction({ label, glyph, onTap, testID }: { label: string; glyph: GlyphName; onTap: () => void; testID: string }) {
  return (
    <TouchableOpacity
      testID={testID}
      onTap={onTap}
      padding={0}
      child={
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: 14, fontWeight: '500', color: kInk }}>{label}</Text>
          <View style={{ width: 5 }} />
          <Glyph name={glyph} size={20} color={kInk} />
        </View>
      }
    />
  );
}

export function MessageSummaryPreview({ message, onSave, onForward }: MessageSummaryPreviewProps) {
  // Collapsed at mount. The tap handler flips it with an updater function, so two taps handled
  // before a redraw both count: false, true, false.
  const [expanded, setExpanded] = useState(false);
  const texts = useLabel();
  // Null and undefined leave out the caption and its divider. An empty string passes the check
  // below, which is why that check compares explicitly instead of testing for a truthy value.
  const content = message.messageContent;
  return (
    <View testID="message-summary-preview" style={{ alignSelf: 'stretch', alignItems: 'flex-start' }}>
      {content !== null && content !== undefined ? (
        <>
          <Divider />
          <TouchableOpacity
            testID="message-summary-text"
            onTap={() => setExpanded((was) => !was)}
            padding={0}
            style={{ alignSelf: 'stretch' }}
            child={
              <View style={{ paddingHorizontal: 20, paddingVertical: 5, backgroundColor: expanded ? kExpandedGround : undefined }}>
                <Text
                  testID={expanded ? 'message-summary-expanded' : 'message-summary-collapsed'}
                  numberOfLines={expanded ? undefined : 3}
                  ellipsizeMode="tail"
                  style={{ fontSize: 14, color: expanded ? '#ffffff' : kInk }}
                >
                  {content}
                </Text>
              </View>
            }
          />
        </>
      ) : null}
      <Divider />
      <View style={{ alignSelf: 'stretch', backgroundColor: '#ffffff', paddingHorizontal: 20, paddingVertical: 10, flexDirection: 'row', justifyContent: 'flex-end' }}>
        <BarAction testID="message-summary-save" label={texts.save} glyph="saveOutline" onTap={onSave} />
        <View style={{ width: 20 }} />
        <BarAction testID="message-summary-forward" label={texts.forward} glyph="forwardOutline" onTap={onForward} />
      </View>
    </View>
  );
}
