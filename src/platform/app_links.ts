/*
 * The links that open the app. Phones: expo-linking, the link that launched the app
 * (`getInitialURL`) and each link that arrives while it runs (the "url" event), through the
 * app's scheme in app.json. Browser: the page's address as it stood when the app's modules loaded
 * (after a sign-in's return has put the page's own address back), given again to each new
 * asker, as a phone gives its launch link again; no links arrive while the page runs. Plain Node
 * (tests): an in-memory layer that a test feeds.
 */
import type { Observable } from 'rxjs';

export interface AppLinks {
  /** The link that launched the app; none when no link did. */
  initialLink(): Promise<string | null>;
  /** Each link that arrives while the app runs. */
  readonly links: Observable<string>;
}

export { appLinks } from './app_links_impl';
