import type { ViewStyle } from 'react-native';

/** The iOS input box: white, a 0.4 px border of black at 0.8 opacity, corner radius 5. */
export const kIOSInputBoxStyle: ViewStyle = {
  backgroundColor: '#ffffff',
  borderWidth: 0.4,
  borderColor: 'rgba(0, 0, 0, 0.8)',
  borderRadius: 5,
};

/** The filled iOS input box: grey 0xFFF3F4F6, no border, corner radius 5. */
export const kFilledIOSInputBoxStyle: ViewStyle = {
  backgroundColor: 'rgba(243, 244, 246, 1)',
  borderRadius: 5,
};
