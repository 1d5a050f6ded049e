/* The status bar of the action panel: the status badge, or a spinner while a change runs (cross-faded over 200 ms). */
import { forwardRef, useEffect } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useLabel } from '@/l10n/app_localizations_scope';
import { CupertinoActivityIndicator } from '@/widgets/cupertino_activity_indicator';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { StatusBadge } from '@/widgets/status_badge';

import { ActionBarRow, ActionPanelItem } from './action_panel_item';

/**
 * `onTap` is handed on unchanged while `busy` is true, so a caller that wants no second change
 * during a running one must check that itself.
 */
export interface StatusActionBarProps {
  onTap: () => void;
  busy: boolean;
  status: string | undefined;
}

export const StatusActionBar = forwardRef<View, StatusActionBarProps>(function StatusActionBar({ onTap, busy, status }, ref) {
  const texts = useLabel();
  // Starts at the end that fits the first `busy`, so a bar mounted during a change shows the
  // spinner at once instead of fading to it.
  const fade = useSharedValue(busy ? 1 : 0);
  useEffect(() => {
    fade.set(withTiming(busy ? 1 : 0, { duration: 200 }));
  }, [busy, fade]);
  // Both opacities come from the one value and add up to 1: at 0.25 the badge stands at 0.75 and
  // the spinner at 0.25.
  const badge = useAnimatedStyle(() => ({ opacity: 1 - fade.value }));
  const spinner = useAnimatedStyle(() => ({ opacity: fade.value }));
  // The ref sits on the outer view, and `collapsable={false}` keeps Android from flattening that
  // view away, so a caller can measure the bar's box.
  return (
    <View ref={ref} collapsable={false}>
      <ActionPanelItem testID="status-action-bar" onTap={onTap}>
        <ActionBarRow
          icon={<HalvernIcon codePoint={59403} size={22} />}
          label={texts.status}
          value={
            <View style={{ width: 20, height: 20 }} testID={busy ? 'status-action-busy' : `status-action-${status ?? ''}`}>
              <Animated.View style={[{ position: 'absolute' }, badge]}>
                <StatusBadge status={status} size={20} />
              </Animated.View>
              <Animated.View style={[{ position: 'absolute' }, spinner]}>{busy ? <CupertinoActivityIndicator radius={10} animating /> : null}</Animated.View>
            </View>
          }
        />
      </ActionPanelItem>
    </View>
  );
});
