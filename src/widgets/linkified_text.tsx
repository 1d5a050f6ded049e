/*
 * Text with tappable links: the text is split into plain runs, web links and e-mail addresses by
 * a list of finders in order (each finder only splits the plain runs the earlier ones left), and
 * drawn as one `Text` whose links are nested pressable runs. A tapped link goes to `onOpen`
 * (`launchUrl` by default); an e-mail address opens as "mailto:".
 */
import { memo, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { type Linkifier, TextElement } from '@/helpers/custom_url_linkifier';
import { linkify } from '@/helpers/link_finders';
import { launchUrl } from '@/helpers/launch_url';

const openOutside = (url: string) => void launchUrl(url);

export interface LinkifiedTextProps {
  text: string;
  linkifiers: readonly Linkifier[];
  style?: TextStyle;
  linkStyle?: TextStyle;
  onOpen?: (url: string) => void;
  numberOfLines?: number;
  selectable?: boolean;
  testID?: string;
}

function LinkifiedTextView({ text, linkifiers, style, linkStyle, onOpen = openOutside, numberOfLines, selectable, testID }: LinkifiedTextProps) {
  const elements = useMemo(() => linkify(text, linkifiers), [text, linkifiers]);
  return (
    <Text testID={testID} style={style} numberOfLines={numberOfLines} selectable={selectable} allowFontScaling={false}>
      {elements.map((element, index) =>
        element instanceof TextElement ? (
          element.text
        ) : (
          <Text key={index} testID="link" accessibilityRole="link" style={linkStyle ?? style} onPress={() => onOpen(element.url)}>
            {element.text}
          </Text>
        ),
      )}
    </Text>
  );
}

export const LinkifiedText = memo(LinkifiedTextView);
