/*
 * A bar of a leading view, a styled multi-line text field (or a view in its place) and a trailing
 * view: the classic composer's bar, and the bar of other screens that write a text. The field
 * cross-fades with the replacement view in 500 ms. The bar uses the focus node it is given, else
 * one of its own, which it disposes when it is replaced or the bar goes; a given node is never
 * disposed here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { FocusNode } from '@/helpers/focus_node';
import type { RichTextController } from '@/helpers/rich_text_controller';

import { RichTextInput } from './rich_text_input';

export interface InputBarProps {
  backgroundColor: string;
  /** The platform's when absent. */
  cursorColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  placeholder?: string;
  /** Shown inside the field at its end. */
  suffix?: ReactNode;
  /** Stands where the text field would stand, when present. */
  replacement?: ReactNode;
  controller: RichTextController;
  minLines?: number;
  maxLines?: number;
  focusNode?: FocusNode;
  autofocus?: boolean;
  animationMs?: number;
  testID?: string;
}

/** Holds the focus node a bar made itself, until a node is given or the bar goes. */
export class OwnFocusNode {
  private own: FocusNode | undefined;

  /** The given node (the own one is disposed), else the own one, made when first needed. */
  nodeFor(given: FocusNode | undefined): FocusNode {
    if (given) {
      this.dispose();
      return given;
    }
    this.own ??= new FocusNode();
    return this.own;
  }

  dispose(): void {
    this.own?.dispose();
    this.own = undefined;
  }
}

/** The given focus node, else one the bar makes and owns. */
export function useInputBarFocusNode(given: FocusNode | undefined): FocusNode {
  const [holder] = useState(() => new OwnFocusNode());
  useEffect(() => () => holder.dispose(), [holder]);
  return holder.nodeFor(given);
}

export function InputBar(props: InputBarProps) {
  const { backgroundColor, cursorColor, leading, trailing, placeholder, suffix, replacement, controller, minLines = 1, maxLines = 5, autofocus = false, animationMs = 500 } = props;
  const focusNode = useInputBarFocusNode(props.focusNode);
  // The browser's layout animations take only the named curves (any other falls back to linear, with
  // a warning): there the size change eases, on phones it keeps the in-out quartic curve.
  const layout = LinearTransition.duration(animationMs).easing(Platform.OS === 'web' ? Easing.ease : Easing.inOut(Easing.poly(4)));
  return (
    <View testID={props.testID ?? 'input-bar-box'} style={{ backgroundColor, flexDirection: 'row', alignItems: 'center' }}>
      {leading}
      <Animated.View layout={layout} style={{ flex: 6, marginVertical: 8 }}>
        {replacement ? (
          <Animated.View key="replacement" testID="input-bar-replacement" entering={FadeIn.duration(animationMs)} exiting={FadeOut.duration(animationMs)}>
            {replacement}
          </Animated.View>
        ) : (
          <Animated.View
            key="field"
            entering={FadeIn.duration(animationMs)}
            exiting={FadeOut.duration(animationMs)}
            style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(255, 255, 255, 0.9)', borderRadius: 16, shadowColor: 'rgba(0, 0, 0, 0.4)', shadowOpacity: 1, shadowRadius: 0, elevation: 1 }}
          >
            <View style={{ flex: 1 }}>
              <RichTextInput
                testID="input-bar"
                controller={controller}
                focusNode={focusNode}
                placeholder={placeholder}
                placeholderColor="#9E9E9E"
                cursorColor={cursorColor}
                minLines={minLines}
                maxLines={maxLines}
                autoFocus={autofocus}
                paddingHorizontal={12}
                paddingVertical={8}
              />
            </View>
            {suffix}
          </Animated.View>
        )}
      </Animated.View>
      {trailing}
    </View>
  );
}
