/* A customer's reply to the business's story: "Replied to your story:", the text, and "View story". */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { launchUrl } from '@/helpers/launch_url';
import { useLabel } from '@/l10n/app_localizations_scope';

import { kMessageTextStyle, TextMessage } from './text_message';

/**
 * The colour comes after the spread, so it replaces the message text's own and every other
 * property follows kMessageTextStyle.
 */
export const kCaptionStyle = { ...kMessageTextStyle, color: '#677294' };

function StoryMessageView({ text, storyURL }: { text: string; storyURL: string }) {
  // Read through the hook inside the memoized view, so a language switch still redraws the labels
  // when both props are unchanged.
  const texts = useLabel();
  return (
    <View testID="message-kind-story" style={{ alignSelf: 'flex-start' }}>
      <Text style={kCaptionStyle}>{texts.repliedYourStory}</Text>
      <TextMessage text={text} />
      <View style={{ height: 1, backgroundColor: '#E0E0E0', marginVertical: 8 }} />
      <Text testID="view-story" accessibilityRole="link" onPress={() => void launchUrl(storyURL)} style={{ color: '#6078FF', fontSize: 16 }}>
        {texts.viewStory}
      </Text>
    </View>
  );
}

/**
 * Both props are strings and compare by value, so a parent's redraw with equal text and URL is
 * skipped.
 */
export const StoryMessage = memo(StoryMessageView);
