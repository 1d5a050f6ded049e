/*
 * Draws the root app and its navigator with real modules and follows them from outside: what is on
 * the screen, what the route observer holds and what an error report carries. The bootstrap tests
 * steer the app through the promise that opens the database, while the navigation tests skip the
 * bootstrap and draw the navigator over a small router of their own. Navigation goes through the
 * app-wide functions, so the active router has to be set before the first push.
 */
import * as Sentry from '@sentry/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppModule } from '@/app_module';
import { Text } from 'react-native';

import { AppWidget, RootNavigator } from '@/app_widget';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { Locale } from '@/l10n/locale';
import { pop, pushNamed, pushReplacementNamed, setActiveRouter } from '@/routes/app_navigator';
import { createPlatformAwareRoute, fadeInPageRoute } from '@/routes/page_route';
import { unknownRouteHandler } from '@/routes/route_handlers';
import { RouteObserver } from '@/routes/route_observer';
import { Router } from '@/router';
import { DatabaseConnection } from '@/database_connection';
import { ModuleProvider } from '@/helpers/module_provider';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { errorReporting } from '@/platform/error_reporting';

// Stands in for the reporter in the whole file: the failed bootstrap is recorded as a call and
// goes no further.
jest.mock('@/startup/global_exception_catcher', () => ({ globalExceptionCatcher: jest.fn(async () => {}) }));

/**
 * The caller's promise decides how the bootstrap goes: pending keeps it waiting, rejected makes it
 * fail. The module is built outside the factory, so a retry meets the same connection.
 */
function appWith(open: () => Promise<MemoryDocumentDatabase>) {
  const connection = new DatabaseConnection({ directory: async () => '/documents', open });
  const module = new AppModule({ databaseConnection: connection });
  return render(
    <ModuleProvider create={() => module}>
      <AppWidget />
    </ModuleProvider>,
  );
}

describe('AppWidget', () => {
  it('shows the splash picture until the bootstrap is done', () => {
    // A promise that never settles keeps the boot state undefined, which is the state that draws
    // the splash.
    appWith(() => new Promise(() => {}));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('reports a failed bootstrap and offers a retry, which opens the database again', async () => {
    const { globalExceptionCatcher } = jest.requireMock<{ globalExceptionCatcher: jest.Mock }>('@/startup/global_exception_catcher');
    let attempts = 0;
    appWith(() => {
      attempts += 1;
      // Only the first opening fails. The second stays pending, so the app rests on the splash
      // after the retry, where the last assertion finds it.
      return attempts === 1 ? Promise.reject(new Error('disk full')) : new Promise(() => {});
    });
    expect(await screen.findByTestId('bootstrap-failure')).toBeTruthy();
    expect(globalExceptionCatcher).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), expect.any(String));
    // The press clears the boot state and raises the attempt number, which runs the bootstrap
    // effect again. The awaited act lets that run reach the opening before the attempts are
    // counted.
    await act(async () => {
      fireEvent.press(screen.getByTestId('bootstrap-retry'));
    });
    expect(attempts).toBe(2);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

/** The root navigator over two routes, feeding a fresh route observer. */
function renderNavigator() {
  const router = new Router(
    new Map([
      ['main', (settings) => fadeInPageRoute(<Text testID="main-page">main</Text>, settings)],
      ['language', (settings) => createPlatformAwareRoute(() => <Text testID="language-page">language</Text>, settings)],
    ]),
    unknownRouteHandler,
  );
  // AppWidget does this while rendering; the navigator is drawn without it here.
  setActiveRouter(router);
  const observer = new AppModule().get(RouteObserver);
  render(
    <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
      <RootNavigator router={router} routeObserver={observer} splash={() => <Text testID="splash">splash</Text>} />
    </AppLocalizationsScope>,
  );
  return observer;
}

describe('the root navigator', () => {
  it('feeds the app-wide route observer from the navigation state', async () => {
    const observer = renderNavigator();
    await screen.findByTestId('splash');
    // The observer is fed once the navigator is ready, which may come after its first screen is drawn.
    await waitFor(() => expect(observer.routes.map((route) => route.name)).toEqual(['splash']));
    // Replaces the splash instead of covering it, which is why the stack later reads main,
    // language with no splash below.
    await act(async () => pushReplacementNamed('main'));
    await screen.findByTestId('main-page');
    const main = observer.current;
    expect(main?.name).toBe('main');
    const events: string[] = [];
    // Subscribes under the key of this one route, not its name. Pushing language on top gives
    // "covered", and popping it gives "shown again".
    observer.subscribe(main?.key ?? '', { didPushNext: () => events.push('covered'), didPopNext: () => events.push('shown again') });
    await act(async () => pushNamed('language'));
    await screen.findByTestId('language-page');
    expect(observer.routes.map((route) => route.name)).toEqual(['main', 'language']);
    await act(async () => pop());
    expect(observer.routes.map((route) => route.name)).toEqual(['main']);
    expect(events).toEqual(['covered', 'shown again']);
  });
});

describe('error reports', () => {
  // The client's idle navigation spans hold timers of minutes, and its records of screen display
  // times live a minute: the clock is the test's own, and set back far enough that those records
  // have expired when the test ends. Microtasks stay real: React checks on them that each act is awaited.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true, now: Date.now() - 5 * 60_000, doNotFake: ['queueMicrotask'] }));
  afterEach(async () => {
    // The real clock returns before the client closes, so the awaited close does not depend on the
    // faked one.
    jest.useRealTimers();
    await Sentry.close();
  });

  it('carry the trail of screens of the root navigator', async () => {
    // The real client, with a DSN on a closed local port: the events are read before sending.
    await errorReporting.init({
      dsn: 'http://public@127.0.0.1:9/1',
      environment: 'PRODUCTION',
      tracesSampleRate: 0.2,
      diagnosticLevel: 'error',
      attachScreenshot: false,
      attachViewHierarchy: false,
    });
    const events: Sentry.ErrorEvent[] = [];
    // Has to follow init: with no client yet, the optional call would skip the listener silently
    // and the list would stay empty.
    Sentry.getClient()?.on('beforeSendEvent', (event) => void events.push(event as Sentry.ErrorEvent));
    renderNavigator();
    await screen.findByTestId('splash');
    await act(async () => pushReplacementNamed('main'));
    await screen.findByTestId('main-page');
    await act(async () => pushNamed('language'));
    await screen.findByTestId('language-page');
    await errorReporting.captureException(new Error('tapped the wrong thing'));
    await waitFor(() => expect(events).toHaveLength(1));
    // Breadcrumbs of other categories are left out. The trail is a history, not the stack: splash
    // stays in it although main replaced it.
    const trail = (events[0]?.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data?.to as unknown);
    expect(trail).toEqual(['splash', 'main', 'language']);
  });
});
