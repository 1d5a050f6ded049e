/*
 * Selectable text whose web and e-mail addresses are links opened with `launchUrl` (an address
 * without a scheme opens over http, an e-mail address with "mailto:"). It stands in for the chat's
 * expandable linkified text until the message views bring it.
 */
import { LinkifyIt } from 'linkify-it';
import { Text, type TextStyle } from 'react-native';

import { launchUrl } from '@/helpers/launch_url';

const linkify = new LinkifyIt();

export interface TextPart {
  text: string;
  /** The address a tap opens; absent for plain text. */
  url?: string;
}

/** The text cut into plain runs and links, in order. */
export function linkParts(text: string): TextPart[] {
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at) });
  return parts;
}

export function LinkifiedText({ text, style, testID }: { text: string; style?: TextStyle; testID?: string }) {
  return (
    <Text selectable testID={testID} style={style}>
      {linkParts(text).map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={{ color: 'rgba(96, 120, 255, 1)', textDecorationLine: 'underline' }}
            onPress={() => void launchUrl(part.url ?? '')}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}
