/** Where a toast shows. */
export enum ToastPosition {
  aboveBottomBar = 'aboveBottomBar',
  belowAppBar = 'belowAppBar',
  bottom = 'bottom',
}

export const toastPositionValues: readonly ToastPosition[] = Object.values(ToastPosition);
