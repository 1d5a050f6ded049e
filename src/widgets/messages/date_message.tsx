/* The day separator of the message list: "Today", "Yesterday" or "dd/mm/yyyy" of the staff member's zone. */
import { Text, View } from 'react-native';

import { getDate } from '@/helpers/get_date_time';

export function DateMessage({ dateTime, utcOffset }: { dateTime: string; utcOffset: number }) {
  return (
    <View testID="message-date-row" style={{ alignItems: 'center', paddingVertical: 8 }}>
      <Text testID="message-kind-date" style={{ color: '#9AA8BD', fontSize: 12 }}>
        {getDate(dateTime, utcOffset, true)}
      </Text>
    </View>
  );
}
