/*
 * In the browser build the shared chunk (modules that several lazily loaded pages share) loads
 * beside the entry instead of ahead of it (scripts/web_start_scripts.js): the page's inline loader
 * publishes its loading as `window.__halvernSharedScript`. A page's chunk needs those modules when it
 * runs, so every chunk load waits for the shared chunk first; when the shared chunk did not arrive,
 * the next chunk load (the error box's retry) fetches it again. Where no such loader ran (phones,
 * the development server) chunk loading is left as it is.
 */

interface SharedScript {
  readonly src: string;
  readonly loaded: Promise<void>;
}

type BundleLoader = (bundlePath: string) => Promise<void>;

interface LoaderScope {
  __halvernSharedScript?: unknown;
  __loadBundleAsync?: unknown;
}

function isSharedScript(value: unknown): value is SharedScript {
  if (typeof value !== 'object' || value === null) return false;
  const { src, loaded } = value as { src?: unknown; loaded?: unknown };
  return typeof src === 'string' && typeof (loaded as { then?: unknown } | null)?.then === 'function';
}

/** Adds a script element for `src`; resolves once it has run. */
function insertScript(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The script ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Makes every chunk load of the page wait for the shared chunk (see the header). Called once the
 * app's modules are evaluated (the module loader's chunk loading is set up by then) and before the
 * app asks for any chunk.
 */
export function holdChunksForSharedScript(scope: LoaderScope = globalThis as LoaderScope): void {
  const shared = scope.__halvernSharedScript;
  if (!isSharedScript(shared)) return;
  const load = scope.__loadBundleAsync;
  // A page that loads the shared chunk apart but has no chunk loader is a build that does not fit together.
  if (typeof load !== 'function') throw new Error('The page loads its shared chunk apart, but no chunk loader is set up');
  const loadBundle = load as BundleLoader;
  let failed = false;
  const watch = (loading: Promise<void>) => {
    loading.catch(() => {
      failed = true;
    });
    return loading;
  };
  let ready = watch(shared.loaded);
  scope.__loadBundleAsync = (bundlePath: string) => {
    if (failed) {
      failed = false;
      ready = watch(insertScript(shared.src));
    }
    return ready.then(() => loadBundle(bundlePath));
  };
}
