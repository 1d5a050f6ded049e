/*
 * Where the contact screens lead: the named routes of the root navigator. Screens take these as
 * defaults, so a test can hand them its own.
 */
import { popUntilMain, prefetchNamed, pushNamed } from '@/routes/app_navigator';

export interface ContactNavigation {
  navigate(route: string, argument?: unknown): void;
  /** Loads a route's page code ahead of its first opening; optional. */
  prefetch?(route: string): void;
  popUntilMain(): void;
}

export const appContactNavigation: ContactNavigation = {
  navigate: (route, argument) => pushNamed(route, argument),
  prefetch: (route) => void prefetchNamed(route),
  popUntilMain: () => popUntilMain(),
};
