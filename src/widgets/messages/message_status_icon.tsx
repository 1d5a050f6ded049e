/* The delivery status of an outgoing message: a clock while sending, one check when sent, two when received, two blue when read, nothing when failed. */
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';

import { MessageStatus } from '@/enum/message_status';
import { Glyph } from '@/widgets/icons/glyph';
import { CheckDoubleIcon } from '@/widgets/status_icons';
import { useAnimatedValue } from '@/widgets/use_animated_value';

function Clock() {
  return (
    <View style={{ marginLeft: 3, marginTop: 1, width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: '#9AA8BD' }}>
      <View style={{ position: 'absolute', left: 4, top: 1.5, width: 1.5, height: 4, backgroundColor: '#9AA8BD' }} />
    </View>
  );
}

function iconOf(status: MessageStatus) {
  switch (status) {
    case MessageStatus.Sending:
      return <Clock />;
    case MessageStatus.Received:
      return <CheckDoubleIcon color="#9E9E9E" />;
    case MessageStatus.Read:
      return <CheckDoubleIcon />;
    case MessageStatus.Failed:
    case MessageStatus.Undelivered:
      return null;
    default:
      return <Glyph name="check" size={16} color="#9E9E9E" />;
  }
}

export function MessageStatusIcon({ status }: { status: MessageStatus }) {
  const fade = useAnimatedValue(1);
  // A change of status cross-fades; the first status shows at once.
  const shown = useRef(status);
  useEffect(() => {
    if (shown.current === status) return;
    shown.current = status;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [status, fade]);
  return (
    <Animated.View testID={`message-status-${status}`} style={{ width: 18, height: 14, opacity: fade, justifyContent: 'center' }}>
      {iconOf(status)}
    </Animated.View>
  );
}
