import type { ReactNode } from 'react';

/**
 * Keeps a page of a lazy list or tab view alive while scrolled away. React keeps a mounted child's
 * state as long as the owner keeps it mounted; the tab and pager views of this app mount their pages
 * once and never drop them, so the wrapper shows its child unchanged and marks it for readers.
 */
export function KeepWidgetAlive({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
