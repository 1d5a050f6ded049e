/*
 * Browser: the address the page had when this module was evaluated, which is after the sign-in's
 * return restored the page's own path (see the browser sign-in layer) and before the app moves the
 * address along with its pages. A page at the root with nothing after it was opened by no link.
 * No links arrive while the page runs: expo-linking's browser listener is not used, since it fires
 * on every window message.
 */
import { NEVER } from 'rxjs';

import type { AppLinks } from './app_links';

function addressAtLoad(): string | null {
  if (typeof window === 'undefined') return null;
  const { pathname, search, hash } = window.location;
  if ((pathname === '/' || pathname === '') && !search && !hash) return null;
  return window.location.href;
}

const atLoad = addressAtLoad();

export const appLinks: AppLinks = {
  initialLink: () => Promise.resolve(atLoad),
  links: NEVER,
};
