/*
 * The app's links, read as one action word and a query, so that the same query works on every
 * platform: the scheme's host on phones ("halvern://chat?…"), the first path segment in the
 * browser ("<origin>/chat?…"). Query values are decoded as form values ("+" is a space, percent
 * escapes are decoded). Every other link is none of the app's.
 */

/** The app's link scheme, as app.json registers it on phones. */
export const kAppScheme = 'halvern';

export type AppLinkAction = 'chat' | 'forward';

export interface AppLink {
  readonly action: AppLinkAction;
  readonly query: URLSearchParams;
}

const kActions: readonly AppLinkAction[] = ['chat', 'forward'];

function actionOf(word: string): AppLinkAction | undefined {
  return kActions.find((action) => action === word);
}

/** The action and query of a link; none for a link that is not the app's or names no action. */
export function parseAppLink(link: string): AppLink | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  let word: string | undefined;
  if (url.protocol === `${kAppScheme}:`) word = url.host;
  else if (url.protocol === 'http:' || url.protocol === 'https:') word = url.pathname.split('/')[1];
  const action = word === undefined ? undefined : actionOf(word);
  return action ? { action, query: new URLSearchParams(url.search) } : undefined;
}
