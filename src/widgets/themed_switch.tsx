import { Platform, Switch, type SwitchProps } from 'react-native';

import { themeData } from '@/theme';

/**
 * The toolkit's switch in the theme's colours: brand thumb and track while on; off, the toolkit's
 * grey. A disabled switch keeps the toolkit's own disabled look.
 */
export function ThemedSwitch(props: Omit<SwitchProps, 'thumbColor' | 'trackColor' | 'ios_backgroundColor'>) {
  if (props.disabled) return <Switch {...props} />;
  const colors = themeData().switchColors;
  const on = props.value === true;
  // The browser's switch takes the thumb colour of the on state from a prop of its own.
  const web = Platform.OS === 'web' ? ({ activeThumbColor: colors.selectedThumbColor } as object) : {};
  return (
    <Switch
      {...props}
      {...web}
      thumbColor={on ? colors.selectedThumbColor : colors.thumbColor}
      trackColor={{ true: colors.selectedTrackColor, false: colors.trackColor }}
      ios_backgroundColor={colors.trackColor}
    />
  );
}
