import { ToastPosition } from '@/enum/toast_position';

/**
 * The vertical alignment of a toast (-1 top of the safe area, 1 bottom). Above the bottom bar it
 * stays clear of the 80 px tab bar plus 52 px and of the keyboard: (H - 80 - 52 - K) / (H - K).
 */
export function toastAlignment(position: ToastPosition, screenHeight: number, keyboardHeight: number): number {
  switch (position) {
    case ToastPosition.belowAppBar:
      return -0.75;
    case ToastPosition.bottom:
      return 0.85;
    default:
      return (screenHeight - 80 - 52 - keyboardHeight) / (screenHeight - keyboardHeight);
  }
}

/** A toast is the screen width less 32, at most 480. */
export function toastWidth(screenWidth: number): number {
  return Math.min(screenWidth - 32, 480);
}

/** The top of a box of `boxHeight` at an alignment within an area. */
export function alignedTop(alignment: number, areaTop: number, areaHeight: number, boxHeight: number): number {
  return areaTop + ((alignment + 1) / 2) * Math.max(0, areaHeight - boxHeight);
}
