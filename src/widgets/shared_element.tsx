/*
 * A view that a page shares with the page it opens: views with the same tag on two screens of the
 * root stack fly from one to the other as the route changes (reanimated's shared-element
 * transitions, on the phones). The browser build has none: the view is a plain one there, and the
 * opened page fades in.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { layoutAnimations } from '@/platform/layout_animations';

export interface SharedElementProps {
  /** The tag both screens give the view; none leaves it a plain view. */
  tag: string | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function SharedElement({ tag, style, testID, children }: SharedElementProps) {
  if (layoutAnimations && tag) {
    const { SharedView } = layoutAnimations;
    return (
      <SharedView tag={tag} style={style} testID={testID}>
        {children}
      </SharedView>
    );
  }
  return (
    <View testID={testID} nativeID={tag} style={style}>
      {children}
    </View>
  );
}
