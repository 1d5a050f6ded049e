/*
 * Where failures are shown to the user as the red toast. The toast layer registers its `showError`
 * here when it starts; code below the screens (such as `HalvernErrorHandler`) shows a failure
 * through `showErrorToast` without importing any screen element. Until a presenter is registered,
 * the text goes to the log at warning level.
 */
import { logger } from '@/logger';

export type ErrorToastPresenter = (message: string) => void;

let presenter: ErrorToastPresenter | undefined;

/** Sets the presenter of red toasts; gives a function that removes it again. */
export function registerErrorToast(show: ErrorToastPresenter): () => void {
  presenter = show;
  return () => {
    if (presenter === show) presenter = undefined;
  };
}

export function showErrorToast(message: string): void {
  if (presenter) presenter(message);
  else logger.w(`error toast: ${message}`);
}
