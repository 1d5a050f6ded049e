/*
 * A scroll view for long recycled lists (FlashList's `renderScrollComponent`) that hands each
 * scroll to the list as a transition: the rows the new position brings are drawn in a render that
 * React may break up and put off for input, so a fast fling keeps its frames while the rows fill in.
 */
import { forwardRef, startTransition } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type ScrollViewProps } from 'react-native';

export const TransitionScrollView = forwardRef<ScrollView, ScrollViewProps>(function TransitionScrollView({ onScroll, ...props }, ref) {
  const handOn = onScroll ? (event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(event)) : undefined;
  return <ScrollView {...props} ref={ref} onScroll={handOn} />;
});
