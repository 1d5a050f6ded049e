/*
 * Checks a lazily loaded view through its loading, loaded, failed and preloaded states. A
 * hand-settled promise stands for the module load, so a test decides when the module arrives or
 * fails and what is drawn in between. The page records each time it builds its state, which shows
 * whether a redraw or a retry built it twice. Views are drawn inside a localization scope.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { Locale } from '@/l10n/locale';
import { lazyView } from '@/widgets/lazy_view';

/** A module load the test settles by hand. */
function deferredModule<M>() {
  let settle: { resolve: (module: M) => void; reject: (error: unknown) => void } | undefined;
  let loads = 0;
  const load = () => {
    loads += 1;
    // A promise runs its executor at once, so settle is set by the time load returns. A second
    // load replaces the pair, and settle() then acts on the newest promise.
    return new Promise<M>((resolve, reject) => (settle = { resolve, reject }));
  };
  // Both are functions so that they read the current values. settle() may be used only after load
  // has been called.
  return { load, settle: () => settle!, loads: () => loads };
}

/** A page that builds its own state in its first render, as a page with a module provider does. */
function pageModule(built: string[]) {
  function Page({ name }: { name: string }) {
    // The initializer runs once per mounted page, so built gains one entry per mount and the state
    // keeps the first name, whatever props come later.
    const [state] = useState(() => {
      built.push(name);
      return name;
    });
    return <Text testID="page">{state}</Text>;
  }
  return { Page };
}

const withTexts = (child: ReactNode) => (
  <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
    {child}
  </AppLocalizationsScope>
);

describe('a view loaded on first use', () => {
  it('shows the loading view until its module arrives, then the page, built once though its parent draws again meanwhile', async () => {
    const module = deferredModule<ReturnType<typeof pageModule>>();
    const View = lazyView(module.load, (m) => m.Page);
    const built: string[] = [];
    let redraw: (n: number) => void = () => {};
    function Parent() {
      const [count, setCount] = useState(0);
      // Hands the state setter out, so the test can redraw the parent at a chosen moment.
      redraw = setCount;
      return <View name={`page ${count}`} />;
    }
    render(withTexts(<Parent />));
    await screen.findByTestId('lazy-view-loading');
    await act(async () => redraw(1));
    await act(async () => module.settle().resolve(pageModule(built)));
    await act(async () => redraw(2));
    // The count is 0 while loading starts, 1 when the module arrives and 2 afterwards. The page
    // mounts with 'page 1' and keeps it; 'page 0' would mean it was built too early, 'page 2' that
    // it was built again.
    expect(screen.getByTestId('page').props.children).toBe('page 1');
    expect(built).toEqual(['page 1']);
    // The redraw during loading must not start a second load.
    expect(module.loads()).toBe(1);
    expect(View.loaded).toBeDefined();
  });

  it('shows the error box when the module does not arrive, and its retry loads it again', async () => {
    const module = deferredModule<ReturnType<typeof pageModule>>();
    const View = lazyView(module.load, (m) => m.Page);
    const built: string[] = [];
    render(withTexts(<View name="labels" />));
    await screen.findByTestId('lazy-view-loading');
    // The load has to be under way before it can be rejected, hence the wait for the loading view
    // above.
    await act(async () => module.settle().reject(new Error('chunk refused')));
    await screen.findByTestId('lazy-view-failed');
    expect(screen.queryByTestId('page')).toBeNull();

    fireEvent.press(screen.getByTestId('error-box-retry'));
    await screen.findByTestId('lazy-view-loading');
    // The retry called load again, so this settles the second promise; the first stays rejected.
    await act(async () => module.settle().resolve(pageModule(built)));
    expect(screen.getByTestId('page').props.children).toBe('labels');
    expect(module.loads()).toBe(2);
  });

  it('draws a preloaded page at once, without the loading view', async () => {
    const built: string[] = [];
    const View = lazyView(async () => pageModule(built), (m) => m.Page);
    // Awaiting preload leaves the component stored in the view, so its first draw needs no load.
    await View.preload();
    render(withTexts(<View name="ready" />));
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('lazy-view-loading')).toBeNull();
    expect(built).toEqual(['ready']);
  });
});
