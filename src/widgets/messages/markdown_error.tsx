/* The explanation of a failed message: markdown drawn as white text runs, its links blue and tappable. */
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { markdownLines } from '@/helpers/markdown_runs';

const kFont = 'HelveticaNeue';

/**
 * Each markdown line is one outer Text with its runs nested inside, so the runs wrap together as
 * one paragraph and inherit the white colour, size and font. A run counts as a link when its href
 * is not undefined, so an empty href is still tappable.
 */
function MarkdownErrorView({ markdown, onTapLink }: { markdown: string; onTapLink: (href: string) => void }) {
  // Parsing depends on the markdown alone, so a new onTapLink redraws the runs without parsing
  // again.
  const lines = useMemo(() => markdownLines(markdown), [markdown]);
  return (
    <View testID="markdown-error" style={{ padding: 10 }}>
      {lines.map((line, index) => (
        <Text key={index} style={{ color: '#ffffff', fontSize: 16, fontFamily: kFont, marginTop: index === 0 ? 0 : 6 }}>
          {line.prefix}
          {line.runs.map((run, k) =>
            run.href !== undefined ? (
              <Text key={k} testID="link" accessibilityRole="link" onPress={() => onTapLink(run.href as string)} style={{ color: '#6078FF', fontWeight: run.bold ? '700' : undefined }}>
                {run.text}
              </Text>
            ) : (
              <Text key={k} style={{ fontWeight: run.bold ? '700' : undefined, fontStyle: run.italic ? 'italic' : undefined }}>
                {run.text}
              </Text>
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

/**
 * The shallow comparison skips a redraw only while the caller keeps passing the same onTapLink
 * function.
 */
export const MarkdownError = memo(MarkdownErrorView);
