/*
 * A text field of the catalogue sheet that keeps its own taps: the app's tap-to-unfocus around
 * every page would otherwise take the focus straight back from a field tapped in the browser.
 */
import { Pressable, type StyleProp, TextInput, type TextInputProps, type ViewStyle } from 'react-native';

export function CatalogTextInput({ boxStyle, ...props }: TextInputProps & { boxStyle?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessible={false} style={boxStyle}>
      <TextInput {...props} />
    </Pressable>
  );
}
