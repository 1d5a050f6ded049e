/** Where a text toast stands. */
export enum ToastPosition {
  aboveBottomBar = 'aboveBottomBar',
  belowAppBar = 'belowAppBar',
  bottom = 'bottom',
}
