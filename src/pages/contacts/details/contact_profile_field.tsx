import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface ContactProfileFieldProps {
  label: ReactNode;
  value: ReactNode;
  button?: ReactNode;
  testID?: string;
}

/** One row of General info: the label over the value in six shares of the width, the button in one. */
export function ContactProfileField({ label, value, button, testID }: ContactProfileFieldProps) {
  return (
    <View testID={testID} style={{ borderBottomWidth: 1, borderBottomColor: 'rgba(103, 114, 148, 0.4)', paddingVertical: 12, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 6 }}>
        {label}
        {value}
      </View>
      {button ? <View style={{ flex: 1, alignItems: 'flex-end' }}>{button}</View> : null}
    </View>
  );
}
