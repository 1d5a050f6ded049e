/*
 * The entry. A browser reload with a held session leaves for the session's renewal first, before
 * any of the app is evaluated; the page that comes back starts the app. The document database
 * starts opening before the app's modules are evaluated: in the browser its worker fetches and
 * compiles SQLite meanwhile, and the root app's bootstrap finds the opening under way.
 */
import type * as HarnessHook from '@/harness/harness_hook';
import type * as MainProduction from '@/main_production';
import '@/platform/intl_polyfills';
import { markStart } from '@/helpers/start_timeline';
import { resumeSessionAtLoad } from '@/platform/auth0_client';
import { holdChunksForSharedScript } from '@/platform/shared_script_chunks';

markStart('entry');

// The app's modules are evaluated only once it starts, so a page that leaves at once skips them.
/* eslint-disable @typescript-eslint/no-require-imports */
const harness = require('@/harness/harness_hook') as typeof HarnessHook;
/**
 * How long the app's evaluation waits for the database opening to get going: in the browser its
 * worker needs the page's own turns to start and to take its first message, which one long
 * evaluation would hold back. An opening that is done sooner (the phones') ends the wait.
 */
const kOpeningHeadStartMs = 30;

/**
 * The app's modules, evaluated a part per turn (the libraries first), so that the database's worker
 * gets the page's turns it needs between them: the browser hands a starting worker its first
 * message only once the page has finished the task at hand, so no part is a long one. Each part
 * only evaluates modules the app needs: the views import react-native-web's components one by one,
 * and its index of every component is left out.
 */
const kEvaluationParts: readonly (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@/http_client'),
  () => require('@/app_module'),
  () => require('@/gen_l10n/phrase_localizations'),
  () => require('@/app_widget'),
];

/** The next turn of the page's event loop, without the clamping of nested zero-delay timers. */
const nextTurn: (task: () => void) => void = (() => {
  if (typeof MessageChannel === 'undefined') return (task) => void setTimeout(task, 0);
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
})();

function evaluateInParts(parts: readonly (() => unknown)[], then: () => void): void {
  const [first, ...rest] = parts;
  if (!first) return then();
  first();
  nextTurn(() => evaluateInParts(rest, then));
}

const start = () => {
  // The links layer keeps the address as it stands now: a sign-in's return has restored it, and
  // the app has not moved it yet.
  require('@/platform/app_links');
  const { databaseConnection } = require('@/database_connection') as typeof import('@/database_connection');
  // A failed opening reaches the bootstrap, which opens again.
  const opening = databaseConnection.init().catch(() => undefined);
  const headStart = new Promise((resolve) => setTimeout(resolve, kOpeningHeadStartMs));
  void Promise.race([opening, headStart]).then(() =>
    evaluateInParts(kEvaluationParts, () => {
      const main = require('@/main_production') as typeof MainProduction;
      holdChunksForSharedScript();
      markStart('app-evaluated');
      main.mainProduction();
    }),
  );
};
if (!harness.startHarness()) {
  const resuming = resumeSessionAtLoad();
  if (resuming === false) start();
  else
    void resuming.then((leaving) => {
      if (!leaving) start();
    });
}
