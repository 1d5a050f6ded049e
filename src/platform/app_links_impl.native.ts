/* Phones: expo-linking's launch link and its "url" events (the app's scheme, registered in app.json). */
import * as Linking from 'expo-linking';
import { Observable, share } from 'rxjs';

import type { AppLinks } from './app_links';

const links = new Observable<string>((subscriber) => {
  const subscription = Linking.addEventListener('url', (event) => subscriber.next(event.url));
  return () => subscription.remove();
}).pipe(share());

export const appLinks: AppLinks = {
  initialLink: () => Linking.getInitialURL(),
  links,
};
