/*
 * Where the contact screens lead: the named routes of the root navigator. Screens take these as
 * defaults, so a test can hand them its own.
 */
import { popUntilMain, pushNamed } from '@/routes/app_navigator';

export interface ContactNavigation {
  navigate(route: string, argument?: unknown): void;
  popUntilMain(): void;
}

export const appContactNavigation: ContactNavigation = {
  navigate: (route, argument) => pushNamed(route, argument),
  popUntilMain: () => popUntilMain(),
};
