import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

export interface SlideActionProps {
  caption: string;
  icon: ReactNode;
  color: string;
  width: number;
  onTap: () => void;
  testID: string;
}

/** One action that a slid row shows: its icon over a white caption on a coloured block. */
export function SlideAction({ caption, icon, color, width, onTap, testID }: SlideActionProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={{ width, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
      {icon}
      <Text style={{ color: '#ffffff', fontSize: 12, marginTop: 4 }}>{caption}</Text>
    </Pressable>
  );
}
