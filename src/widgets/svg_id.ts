import { useId } from 'react';

/**
 * An element id of this drawing alone, for its gradients: `url(#id)` looks the id up in the whole
 * document, so two drawings that named theirs alike would both paint the first one's (in the browser,
 * nothing at all while that first one sits on a hidden screen).
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
