import { View } from 'react-native';

import { CupertinoActivityIndicator } from './cupertino_activity_indicator';

/** The spinner of loading lists and pages: centred, padded by 10, radius 12. */
export function CustomProgressIndicator() {
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center', padding: 10 }} testID="custom-progress-indicator">
      <CupertinoActivityIndicator radius={12} animating />
    </View>
  );
}
