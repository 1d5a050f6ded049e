import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ToastPosition } from '@/enum/toast_position';
import type { ArgbColor } from '@/helpers/color_helper';
import { NotificationBanner } from '@/widgets/notification_banner';
import { kOverlayClosingMs } from '@/widgets/overlay_motion';
import { ToastView } from '@/widgets/toast_view';

import { OverlayGroup, overlayController } from './overlay_controller';

export interface SnackBarOptions {
  child?: ReactNode;
  color?: ArgbColor;
  textColor?: ArgbColor;
  trailing?: ReactNode;
  /** How long it stays, in ms; 2000. `null` keeps it until it is closed. */
  duration?: number | null;
  position?: ToastPosition;
}

export const kToastDurationMs = 2000;

/** Shows a text toast (replacing the one showing) and returns its close function. */
export function showSnackBarText(text: string, options: SnackBarOptions = {}): () => void {
  const { duration = kToastDurationMs, position = ToastPosition.aboveBottomBar } = options;
  return overlayController.show(
    OverlayGroup.textToasts,
    (close, closing) => (
      <ToastView
        closing={closing}
        text={text}
        child={options.child}
        color={options.color}
        textColor={options.textColor}
        trailing={options.trailing}
        position={position}
        onClose={close}
      />
    ),
    { oneAtATime: true, autoCloseMs: duration ?? undefined, closingMs: kOverlayClosingMs },
  );
}

/** A failure, as a red toast with white text. */
export function showError(
  text: string,
  options: Pick<SnackBarOptions, 'child' | 'duration' | 'position'> = {},
): () => void {
  return showSnackBarText(text, { ...options, color: 0xffff3b30, textColor: 0xffffffff });
}

/** The banner of a push message that arrived while the app is open; closes after 5 s. */
export function showNotification(leading: ReactNode, onTap: () => void, title: ReactNode, subtitle: ReactNode): () => void {
  return overlayController.show(
    OverlayGroup.notifications,
    (close, closing) => <NotificationBanner leading={leading} title={title} subtitle={subtitle} onTap={onTap} onClose={close} closing={closing} />,
    { oneAtATime: true, autoCloseMs: 5000, closingMs: kOverlayClosingMs },
  );
}

/** A one-line white title or body of a notification banner. */
export function NotificationText({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Text numberOfLines={1} style={{ color: '#ffffff', fontWeight: bold ? '600' : '400' }}>
      {text}
    </Text>
  );
}
