import { createContext, useContext } from 'react';

/** What overlays need to place themselves: the height the keyboard covers (0 when hidden). */
export const OverlayMetricsContext = createContext<{ keyboardHeight: number }>({ keyboardHeight: 0 });

export function useOverlayMetrics() {
  return useContext(OverlayMetricsContext);
}
