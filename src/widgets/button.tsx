/*
 * Draws the button and works out its colours. `buttonColors` is a pure function of the options;
 * `Button` calls it for the current state and for both the enabled and disabled looks, then blends
 * between those two with one animated value, 0 for disabled and 1 for enabled. Touch handling and
 * dimming are left to `TouchableOpacity`.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { getContrastColor, toCssColor, type ArgbColor } from '@/helpers/color_helper';

import { IconColorContext } from './icon_color_context';
import { TouchableOpacity } from './touchable_opacity';
import { useAnimatedValue } from './use_animated_value';

export const kDisabledButtonColor: ArgbColor = 0xffd8d8d8;

/** The default decoration of a button: corner radius 36, no fill. */
export const kDefaultButtonDecoration: ViewStyle = { borderRadius: 36 };

export interface ButtonProps {
  onPressed?: () => void;
  child?: ReactNode;
  color?: ArgbColor;
  outlined?: boolean;
  /**
   * Matters only together with `outlined`, since a filled button has no border anyway.
   */
  borderless?: boolean;
  disabled?: boolean;
  /**
   * Applied before the computed padding, border and background, so it cannot override those; the
   * corner radius does come from here.
   */
  decoration?: ViewStyle;
  padding?: number;
  centered?: boolean;
  testID?: string;
}

/** Colours of a button for its options: exported for the views that draw one. */
export function buttonColors({ color = 0xff6078ff, outlined = false, borderless = false, disabled = false }: ButtonProps) {
  // The disabled grey replaces the colour before the contrast is computed, so the text of a filled
  // button suits the grey and not the original colour.
  const effective = disabled ? kDisabledButtonColor : color;
  const css = toCssColor(effective);
  return {
    effective: css,
    fill: outlined ? 'transparent' : css,
    borderColor: outlined && !borderless ? css : 'transparent',
    borderWidth: outlined && !borderless ? 1 : 0,
    text: outlined ? css : toCssColor(getContrastColor(effective)),
  };
}

/** The app's button: filled or outlined, dimming while pressed, grey and inert when disabled. */
export function Button(props: ButtonProps) {
  const { onPressed, child, disabled = false, decoration = kDefaultButtonDecoration, padding = 12, centered = true } = props;
  const colors = buttonColors(props);
  // Starting at the value for the current state means a newly mounted button shows its final
  // colours without a fade.
  const fade = useAnimatedValue(disabled ? 0 : 1);
  // The native driver cannot animate colours, so this value has to run in JavaScript.
  useEffect(() => {
    Animated.timing(fade, { toValue: disabled ? 0 : 1, duration: 200, useNativeDriver: false }).start();
  }, [disabled, fade]);
  // Both ends are computed whatever the current state, so the fade works in either direction: at
  // 0.5 a filled button is halfway between its grey and its own colour.
  const enabledColors = buttonColors({ ...props, disabled: false });
  const disabledColors = buttonColors({ ...props, disabled: true });
  const between = (a: string, b: string) => fade.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const content =
    typeof child === 'string' || typeof child === 'number' ? (
      <Animated.Text style={{ fontSize: 16, fontWeight: '400', color: between(disabledColors.text, enabledColors.text) }}>
        {child}
      </Animated.Text>
    ) : (
      child
    );
  // While disabled, an active opacity of 1 keeps the button from dimming and the missing `onTap`
  // leaves nothing to call.
  return (
    <TouchableOpacity
      testID={props.testID}
      padding={2}
      duration={50}
      activeOpacity={disabled ? 1 : 0.4}
      disabled={disabled}
      onTap={disabled ? undefined : onPressed}
      child={
        <Animated.View
          testID={props.testID ? `${props.testID}-box` : undefined}
          style={[
            decoration,
            {
              padding,
              borderWidth: colors.borderWidth,
              borderColor: colors.borderWidth ? between(disabledColors.borderColor, enabledColors.borderColor) : 'transparent',
              backgroundColor: props.outlined ? 'transparent' : between(disabledColors.fill, enabledColors.fill),
            },
            centered ? { alignItems: 'center', justifyContent: 'center' } : null,
          ]}
        >
          <IconColorContext.Provider value={colors.effective}>
            {content}
          </IconColorContext.Provider>
        </Animated.View>
      }
    />
  );
}
