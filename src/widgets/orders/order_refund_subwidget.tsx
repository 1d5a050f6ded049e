import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

/** A titled group of the refund form: the title in medium type, then its content. */
export function OrderRefundSubwidget({ title, child, testID }: { title: string; child: ReactNode; testID?: string }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 16 }} testID={testID}>
      <Text style={{ fontSize: 16, fontWeight: '500', color: 'rgba(15, 16, 61, 0.8)', marginBottom: 8 }}>{title}</Text>
      {child}
    </View>
  );
}
