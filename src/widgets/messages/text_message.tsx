/*
 * The text of a bubble: keycap digits shown as plain digits, links with Chinese characters opened
 * in their percent-encoded form, web links ("http://", "https://", "www.") and e-mail addresses
 * tappable. Links show without their scheme, a little larger, in blue.
 */
import { memo, useMemo } from 'react';
import { View, type TextStyle } from 'react-native';

import { handleURL, kTextLinkifiers, stripKeycaps } from '@/helpers/link_finders';
import { LinkifiedText } from '@/widgets/linkified_text';

export const kMessageTextStyle: TextStyle = { color: '#0F103D', fontSize: 16, fontWeight: '400' };
export const kLinkStyle: TextStyle = { ...kMessageTextStyle, color: '#6078FF', fontSize: 18 };

export interface TextMessageProps {
  text: string;
  maxLines?: number;
  onOpen?: (url: string) => void;
}

function TextMessageView({ text, maxLines, onOpen }: TextMessageProps) {
  const shown = useMemo(() => handleURL(stripKeycaps(text)), [text]);
  return (
    <View testID="message-kind-text">
      <LinkifiedText text={shown} linkifiers={kTextLinkifiers} style={kMessageTextStyle} linkStyle={kLinkStyle} numberOfLines={maxLines} onOpen={onOpen} testID="message-text" />
    </View>
  );
}

export const TextMessage = memo(TextMessageView);
