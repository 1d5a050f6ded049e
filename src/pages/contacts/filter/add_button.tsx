import { Text, View } from 'react-native';

import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

const kBlue = 'rgba(96, 120, 255, 1)';

/** The outlined button with a plus before its text (Add item, Add more filters). */
export function AddButton({ testID, text, onPressed }: { testID: string; text: string; onPressed: () => void }) {
  return (
    <Button
      testID={testID}
      outlined
      color={0xff6078ff}
      onPressed={onPressed}
      child={
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Glyph name="plus" size={18} color={kBlue} />
          <Text style={{ fontSize: 16, color: kBlue }}>{text}</Text>
        </View>
      }
    />
  );
}
