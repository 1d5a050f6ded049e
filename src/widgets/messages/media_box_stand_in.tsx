/*
 * The grey 16:9 box with the file's name that stands for the audio, video and PDF views (and
 * their quoted forms) until the media views replace them in their own files.
 */
import { Text, View, useWindowDimensions } from 'react-native';

export function MediaBoxStandIn({ kind, name, compact = false }: { kind: string; name: string; compact?: boolean }) {
  const { width } = useWindowDimensions();
  const boxWidth = compact ? 96 : width * 0.7 - 12;
  return (
    <View testID={`message-kind-${kind}`} style={{ width: boxWidth, height: (boxWidth * 9) / 16, borderRadius: 6, backgroundColor: '#D8D8D8', alignItems: 'center', justifyContent: 'center', padding: 8 }}>
      <Text numberOfLines={2} style={{ color: '#3C4257', fontSize: compact ? 11 : 14, textAlign: 'center' }}>
        {name}
      </Text>
    </View>
  );
}
