/* One row of the action panel: 36 high, rounded, on a light grey ground; a tap anywhere runs its callback. */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

export function ActionPanelItem({ children, onTap, testID }: { children: ReactNode; onTap?: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      disabled={onTap === undefined}
      onPress={onTap}
      style={({ pressed }) => ({ height: 36, borderRadius: 8, marginVertical: 3, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', backgroundColor: pressed && onTap ? 'rgba(233, 236, 241, 1)' : 'rgba(245, 246, 248, 1)' })}
    >
      {children}
    </Pressable>
  );
}

/** A bar's content: an icon (22), the label taking the free width, the value at the right. */
export function ActionBarRow({ icon, label, value }: { icon: ReactNode; label: string; value?: ReactNode }) {
  return (
    <>
      <View style={{ width: 22, height: 22, alignItems: 'center', justifyContent: 'center' }}>{icon}</View>
      <Text numberOfLines={1} style={{ flex: 1, marginLeft: 10, fontSize: 14, color: 'rgba(15, 16, 61, 1)' }}>
        {label}
      </Text>
      {value !== undefined ? <View style={{ flexShrink: 1, alignItems: 'flex-end', marginLeft: 8 }}>{value}</View> : null}
    </>
  );
}
