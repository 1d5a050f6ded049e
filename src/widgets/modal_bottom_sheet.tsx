import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ModalBottomSheetProps {
  /** The sheet's greatest height, as a share of the screen height. */
  maxHeightFactor: number;
  roundedTop: boolean;
  /** The radius of the rounded top corners; 16. */
  topRadius?: number;
  onDismiss: () => void;
  children: ReactNode;
}

/** A sheet of free content at the bottom of a dimmed page; a tap on the page closes it. */
export function ModalBottomSheet({ maxHeightFactor, roundedTop, topRadius = 16, onDismiss, children }: ModalBottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const radius = roundedTop ? topRadius : 0;
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' }}>
      <Pressable
        testID="sheet-barrier"
        accessibilityLabel="Dismiss"
        onPress={onDismiss}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }}
      />
      <View
        testID="modal-bottom-sheet"
        style={{
          maxHeight: height * maxHeightFactor,
          backgroundColor: '#ffffff',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingBottom: insets.bottom,
          overflow: 'hidden',
        }}
      >
        {children}
      </View>
    </View>
  );
}
