import { View } from 'react-native';

/** The grab bar at the top of sheets. */
export function BottomSheetHandle() {
  return <View testID="bottom-sheet-handle" style={{ width: 50, height: 3, borderRadius: 16, backgroundColor: 'rgba(154, 168, 189, 1)' }} />;
}
