// The browser suite's probe of the browser push connector and device identity. It is not a screen
// of the app: it shows only when the suite's export is opened with ?harness=push&rest=<endpoint>.
// It prints the connector's token and every push each handler receives.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { readDeviceIdentity } from '@/platform/device_info';
import { createPushConnector, type PushMessage } from '@/platform/push_connector';

export function PushProbe() {
  const [device, setDevice] = useState('');
  const [token, setToken] = useState('');
  const [received, setReceived] = useState<string[]>([]);
  useEffect(() => {
    const rest = new URLSearchParams(window.location.search).get('rest') ?? window.location.origin;
    const connector = createPushConnector({ endpoint: () => rest });
    const note = (kind: string) => (message: PushMessage) => setReceived((list) => [...list, `${kind} ${message.data.conversationId ?? ''} ${message.notification?.title ?? ''}`.trim()]);
    connector.configure({ onMessage: note('foreground'), onBackgroundMessage: note('background'), onLaunch: note('launch'), onResume: note('resume') });
    const subscription = connector.token.subscribe((value) => setToken(value ?? ''));
    void readDeviceIdentity().then((identity) => setDevice(identity ? `${identity.model}|${identity.platformId ?? ''}` : 'none'));
    return () => {
      subscription.unsubscribe();
      connector.dispose();
    };
  }, []);
  return (
    <View testID="push-probe">
      <Text testID="push-device">{device}</Text>
      <Text testID="push-token">{token}</Text>
      {received.map((line, index) => (
        <Text key={index} testID="push-received">
          {line}
        </Text>
      ))}
    </View>
  );
}
