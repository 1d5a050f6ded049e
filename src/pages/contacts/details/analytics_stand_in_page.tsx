import { Text, View } from 'react-native';

import { getLabel } from '@/l10n/get_label';

/** Stands in for the contact's Analytics tab until it is built: its title and nothing more. */
export function AnalyticsStandInPage() {
  return (
    <View testID="analytics-stand-in" style={{ padding: 24, alignItems: 'center' }}>
      <Text style={{ fontSize: 16, color: 'rgba(15, 16, 61, 1)' }}>{getLabel().analytics}</Text>
    </View>
  );
}
