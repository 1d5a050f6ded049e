/* An error line in a bubble: the error icon and the text ("Missing file", "Unsupported message type"). */
import { Text, View } from 'react-native';

import { ErrorIcon } from '@/widgets/status_icons';

export function ErrorMessage({ text }: { text: string }) {
  return (
    <View testID="message-kind-error" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <ErrorIcon size={20} />
      <Text style={{ marginLeft: 8, flexShrink: 1, fontSize: 16, fontWeight: '400', color: '#0F103D' }}>{text}</Text>
    </View>
  );
}
