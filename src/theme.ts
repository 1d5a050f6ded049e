import { toCssColor, type ArgbColor } from '@/helpers/color_helper';

export const kBrandColor: ArgbColor = 0xff6078ff;
export const kTextFieldFill: ArgbColor = 0xfff3f4f6;

/** The app's one visual theme, used in light and dark mode alike. */
export interface ThemeData {
  primaryColor: string;
  backgroundColor: string;
  secondaryColor: string;
  iconColor: string;
  appBar: { elevation: number; backgroundColor: string; iconColor: string };
  textSelection: { cursorColor: string; selectionColor: string; handleColor: string };
  buttonBorderRadius: number;
  /** The theme's medium title colour (the default text colour of headers). */
  titleMediumColor: string;
  /** The colour of controls that are not selected. */
  unselectedControlColor: string;
  /** Colour of a disabled control, selected or not. */
  disabledControlColor: string;
  /** Switches: brand thumb and track when on; the toolkit's grey thumb and track when off. */
  switchColors: { selectedThumbColor: string; selectedTrackColor: string; thumbColor: string; trackColor: string };
  textField: {
    fillColor: string;
    contentPadding: number;
    errorTextSize: number;
    borderRadius: number;
    borderWidth: number;
    enabledBorderColor: string;
    focusedBorderColor: string;
  };
}

let cached: ThemeData | undefined;

/** The theme, made at first use. */
export function themeData(): ThemeData {
  if (cached) return cached;
  const brand = toCssColor(kBrandColor);
  cached = Object.freeze({
    primaryColor: '#ffffff',
    backgroundColor: '#ffffff',
    secondaryColor: brand,
    iconColor: brand,
    appBar: { elevation: 0, backgroundColor: '#ffffff', iconColor: brand },
    textSelection: { cursorColor: brand, selectionColor: toCssColor(0x1f000000), handleColor: '#000000' },
    buttonBorderRadius: 5,
    titleMediumColor: 'rgba(0, 0, 0, 0.87)',
    unselectedControlColor: 'rgba(0, 0, 0, 0.54)',
    disabledControlColor: 'rgba(0, 0, 0, 0.38)',
    switchColors: { selectedThumbColor: brand, selectedTrackColor: brand, thumbColor: 'rgba(250, 250, 250, 1)', trackColor: 'rgba(0, 0, 0, 0.38)' },
    textField: {
      fillColor: toCssColor(kTextFieldFill),
      contentPadding: 8,
      errorTextSize: 10,
      borderRadius: 4,
      borderWidth: 1,
      enabledBorderColor: 'transparent',
      focusedBorderColor: brand,
    },
  });
  return cached;
}

/** Fill of a check box, radio button or switch: the brand colour only when selected and enabled. */
export function selectableControlColor(selected: boolean, disabled: boolean): string {
  const theme = themeData();
  if (disabled) return theme.disabledControlColor;
  return selected ? theme.secondaryColor : theme.unselectedControlColor;
}
