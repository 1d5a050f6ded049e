/*
 * The footer of the orders lists: a spinner while a next page loads, the fail view (a tap tries
 * again) when it failed, and nothing more once the list is finished or waits for its end to come
 * into view.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

export type LoadMoreStatus = 'idle' | 'loading' | 'fail' | 'noMore';

/** The footer's text of a status. */
export type LoadMoreTextBuilder = (status: LoadMoreStatus) => string;

export class CustomLoadMoreDelegate {
  /** The footer of one status; `onRetry` makes the fail view a button. */
  buildChild(status: LoadMoreStatus, textBuilder: LoadMoreTextBuilder, onRetry?: () => void): ReactNode {
    const text = textBuilder(status);
    const label = <Text style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)' }}>{text}</Text>;
    switch (status) {
      case 'loading':
        return (
          <View testID="load-more-loading" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48 }}>
            <ActivityIndicator size="small" />
            {text ? label : null}
          </View>
        );
      case 'fail':
        return (
          <Pressable testID="load-more-fail" accessibilityRole="button" onPress={onRetry} style={{ alignItems: 'center', justifyContent: 'center', height: 48 }}>
            {label}
          </Pressable>
        );
      default:
        return (
          <View testID={`load-more-${status}`} style={{ alignItems: 'center', justifyContent: 'center', minHeight: 24 }}>
            {text ? label : null}
          </View>
        );
    }
  }
}
