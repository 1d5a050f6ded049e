/*
 * Builds a root module and a signed-in module around it from small classes, then checks how
 * lookups choose, build, keep and dispose instances. The signed-in module's repository reaches
 * through its lookup into the root for the client, so one `get` can build in both modules.
 * Builders write to a shared list, which shows when and in what order they ran.
 */
import { AppException } from '@/exceptions/app_exception';
import { bloc, dependency, Module, type ModuleParams } from '@/helpers/module_kit';

// A small app of its own: a cache manager with a subclass, a client, a repository and blocs.
abstract class BaseCacheManager {}
class DefaultCacheManager extends BaseCacheManager {}
class OtherCacheManager extends BaseCacheManager {}
class HttpClient {}
class Repository {
  /**
   * A count rather than a flag, so a second disposal would show.
   */
  disposed = 0;
  constructor(readonly client: HttpClient) {}
  dispose() {
    this.disposed++;
  }
}
class ConversationBloc {
  disposed = false;
  constructor(
    readonly repository: Repository,
    readonly params: ModuleParams,
  ) {}
  dispose() {
    this.disposed = true;
  }
}
class InboxBloc {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

/**
 * Shared by all modules in the tests, so it is emptied before each one.
 */
const built: string[] = [];

class RootModule extends Module {
  protected dependencies() {
    return [
      dependency(DefaultCacheManager, () => new DefaultCacheManager()),
      dependency(OtherCacheManager, () => new OtherCacheManager()),
      dependency(HttpClient, () => {
        built.push('HttpClient');
        return new HttpClient();
      }),
    ];
  }
}

class SignedInModule extends Module {
  protected dependencies() {
    return [
      dependency(Repository, (lookup) => {
        // Logged before the client is looked up, so "Repository" stands ahead of "HttpClient"
        // although the client is finished first.
        built.push('Repository');
        return new Repository(lookup.module(RootModule).get(HttpClient));
      }),
    ];
  }
  protected override blocs() {
    // One bloc of each kind: the first is built from the parameters of each lookup, the second is
    // kept by its module.
    return [
      bloc(ConversationBloc, (lookup, params) => new ConversationBloc(lookup.get(Repository), params), { singleton: false }),
      bloc(InboxBloc, () => new InboxBloc(), { singleton: true }),
    ];
  }
}

describe('module kit', () => {
  beforeEach(() => {
    built.length = 0;
  });

  it('finds the first registration whose class is the wanted class or a subclass, and keeps it', () => {
    const root = new RootModule();
    // Both cache managers match the base class; the one declared first wins, so swapping the
    // registrations would change the result.
    const base = root.get(BaseCacheManager);
    expect(base).toBeInstanceOf(DefaultCacheManager);
    expect(root.get(BaseCacheManager)).toBe(base);
    // Instances are kept per registration, not per wanted class, so the base class and the
    // subclass lead to the same object.
    expect(root.get(DefaultCacheManager)).toBe(base);
    expect(root.get(OtherCacheManager)).toBeInstanceOf(OtherCacheManager);
  });

  it('builds nothing before its first lookup, then builds each dependency once', () => {
    const root = new RootModule();
    const signedIn = new SignedInModule(root);
    // Constructing the modules only links them; the registrations are not even listed until a
    // lookup.
    expect(built).toEqual([]);
    const repository = signedIn.get(Repository);
    expect(signedIn.get(Repository)).toBe(repository);
    expect(repository.client).toBe(root.get(HttpClient));
    expect(built).toEqual(['Repository', 'HttpClient']);
  });

  it('builds a per-lookup bloc anew at each lookup with its parameters, and keeps a singleton bloc', () => {
    const signedIn = new SignedInModule(new RootModule());
    const mine = signedIn.bloc(ConversationBloc, { key: 'mine', isUnread: true });
    const team = signedIn.bloc(ConversationBloc, { key: 'team' });
    expect(mine).not.toBe(team);
    expect(mine.params).toEqual({ key: 'mine', isUnread: true });
    // The blocs differ, yet the repository they are built on is a kept dependency and therefore
    // shared.
    expect(mine.repository).toBe(team.repository);
    expect(signedIn.bloc(InboxBloc)).toBe(signedIn.bloc(InboxBloc));
    expect(signedIn.isKeptBloc(InboxBloc)).toBe(true);
    expect(signedIn.isKeptBloc(ConversationBloc)).toBe(false);
  });

  it('disposes what it kept and builds fresh instances after a new sign-in', async () => {
    const root = new RootModule();
    const first = new SignedInModule(root);
    const repository = first.get(Repository);
    const inbox = first.bloc(InboxBloc);
    const conversation = first.bloc(ConversationBloc);
    await first.dispose();
    expect(repository.disposed).toBe(1);
    expect(inbox.disposed).toBe(true);
    // A per-lookup bloc is never stored by the module, so whoever asked for it has to dispose it.
    expect(conversation.disposed).toBe(false);

    const second = new SignedInModule(root);
    expect(second.get(Repository)).not.toBe(repository);
    expect(second.bloc(InboxBloc)).not.toBe(inbox);
    // The client belongs to the root, which was not disposed, so it outlives the sign-in and
    // serves the new repository too.
    expect(second.get(Repository).client).toBe(repository.client);
  });

  // The first case shows that `get` does not search enclosing modules: the root registers
  // `HttpClient`, but the signed-in module must name the root to reach it. The third shows that
  // `module` looks outward only, since a root has no parent to climb to.
  it.each([
    ['a class no registration gives', (m: SignedInModule) => m.get(HttpClient), 'SignedInModule has no registration of HttpClient'],
    ['a bloc that is not registered', (m: SignedInModule) => m.bloc(Repository), 'SignedInModule has no bloc Repository'],
    ['a module that is not around it', (m: SignedInModule) => new RootModule().module(SignedInModule), 'is not built around'],
  ])('refuses %s', (_case, lookup, message) => {
    const signedIn = new SignedInModule(new RootModule());
    // The lookup runs twice, once for the error's class and once for its text; a refused lookup
    // keeps nothing, so both runs fail alike.
    expect(() => lookup(signedIn)).toThrow(AppException);
    expect(() => lookup(signedIn)).toThrow(message);
  });

  it('names a registration that depends on itself instead of overflowing the stack', () => {
    class Loop {}
    class LoopModule extends Module {
      protected dependencies() {
        return [dependency(Loop, (lookup) => lookup.get(Loop))];
      }
    }
    // The inner lookup finds the registration still marked as being built and throws before
    // calling the builder again.
    expect(() => new LoopModule().get(Loop)).toThrow('Loop depends on itself');
  });
});
