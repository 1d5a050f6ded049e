/*
 * Mounts nested providers and follows, through a shared event list, when modules and blocs are
 * disposed as views come and go. The outer module holds a repository, the inner one a per-view
 * bloc and a kept bloc, and `Chat` uses all three. Later cases look a module up from beside the
 * providers and with no provider at all.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GlobalContext } from '@/helpers/global_context';
import { bloc, dependency, Module } from '@/helpers/module_kit';
import { ModuleProvider, useBloc, useModule } from '@/helpers/module_provider';

/**
 * Written by the `dispose` methods, so its order is the order of disposal; emptied before each
 * test of the provider.
 */
const events: string[] = [];

class Repository {
  dispose() {
    events.push('repository disposed');
  }
}
class ChatBloc {
  constructor(readonly id: string) {}
  dispose() {
    events.push(`chat ${this.id} disposed`);
  }
}
class InboxBloc {
  dispose() {
    events.push('inbox disposed');
  }
}
class OuterModule extends Module {
  protected dependencies() {
    return [dependency(Repository, () => new Repository())];
  }
}
class InnerModule extends Module {
  protected dependencies() {
    return [];
  }
  protected override blocs() {
    return [
      bloc(ChatBloc, (_lookup, params) => new ChatBloc(String(params.id)), { singleton: false }),
      bloc(InboxBloc, () => new InboxBloc(), { singleton: true }),
    ];
  }
}

function Chat({ id }: { id: string }) {
  const chat = useBloc(InnerModule, ChatBloc, { id });
  useBloc(InnerModule, InboxBloc);
  const outer = useModule(OuterModule);
  // Dependencies are built at their first lookup, so without this line the outer module would have
  // no repository to dispose.
  outer.get(Repository);
  return <Text>{`chat ${chat.id}`}</Text>;
}

describe('ModuleProvider', () => {
  beforeEach(() => {
    events.length = 0;
  });

  it('gives screens their module, and disposes per-view blocs with the view and kept ones with the module', () => {
    const outer = new OuterModule();
    const view = render(
      <ModuleProvider create={() => outer}>
        <ModuleProvider create={(parent) => new InnerModule(parent)}>
          <Chat id="a" />
          <Chat id="b" />
        </ModuleProvider>
      </ModuleProvider>,
    );
    expect(view.getByText('chat a')).toBeTruthy();
    expect(view.getByText('chat b')).toBeTruthy();
    // Two chats are mounted and nothing has been disposed by rendering alone.
    expect(events).toEqual([]);
    view.rerender(
      <ModuleProvider create={() => outer}>
        <ModuleProvider create={(parent) => new InnerModule(parent)}>
          <Chat id="a" />
        </ModuleProvider>
      </ModuleProvider>,
    );
    // Only the removed chat's own bloc goes; the inbox bloc, which both chats looked up, stays
    // with the inner module.
    expect(events).toEqual(['chat b disposed']);
    view.rerender(<ModuleProvider create={() => outer} />);
    // The list still holds "chat b" from the step before, and it is sorted because the order
    // within one removal is not part of the check. The exact match also shows that the repository
    // lives on while the outer provider is mounted.
    expect([...events].sort()).toEqual(['chat a disposed', 'chat b disposed', 'inbox disposed']);
    view.unmount();
    expect(events).toContain('repository disposed');
  });

  it('gives a page outside the provider (a route above it) the mounted module, until the provider leaves', () => {
    const outer = new OuterModule();
    // Stands beside the providers, not inside them, so no provider is among its ancestors.
    function Above() {
      return <Text>{useModule(InnerModule).tag}</Text>;
    }
    const view = render(
      <>
        <ModuleProvider create={() => outer}>
          <ModuleProvider create={(parent) => new InnerModule(parent)} />
        </ModuleProvider>
      </>,
    );
    // `Above` joins only in this second render, when the inner module is already mounted.
    view.rerender(
      <>
        <ModuleProvider create={() => outer}>
          <ModuleProvider create={(parent) => new InnerModule(parent)} />
        </ModuleProvider>
        <Above />
      </>,
    );
    expect(JSON.stringify(view.toJSON())).toContain('InnerModule');
    // React reports an error thrown while rendering to the console as well; the empty mock keeps
    // the expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    view.unmount();
    // After the unmount the same component must fail, which shows that the module is no longer
    // handed out once its provider has left.
    expect(() => render(<Above />)).toThrow('InnerModule is not built around this view');
  });

  it('refuses a module that is not around the view', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Chat id="x" />)).toThrow('InnerModule is not built around this view');
  });
});

describe('GlobalContext', () => {
  it('gives one navigator ref for the whole run, not ready before a navigator mounts', () => {
    expect(GlobalContext.navigatorKey).toBe(GlobalContext.navigatorKey);
    // No navigator is mounted in this test, so the ref exists but has nothing attached to it.
    expect(GlobalContext.navigatorKey.isReady()).toBe(false);
  });
});
