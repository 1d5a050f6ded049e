/*
 * Pictures that need the sign-in headers, for the browser build: an image element cannot send
 * headers, so the picture is fetched with them and shown from a `blob:` address. The addresses
 * are kept per picture address and headers (the same picture in many rows is fetched once); the
 * oldest beyond `kPictureCacheSize` are let go. A picture that does not arrive is not kept, so
 * the next view tries again.
 */

/** How many fetched pictures stay ready at once. */
export const kPictureCacheSize = 200;

/** A picture the server did not hand out. */
export class PictureLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    cause?: unknown,
  ) {
    super(status === undefined ? `The picture ${url} could not be fetched: ${String(cause)}` : `The picture ${url} answered ${status}`);
    this.name = 'PictureLoadError';
  }
}

type Fetch = (input: string, init: { headers: Record<string, string> }) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;

export interface PictureUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export class AuthenticatedPictureCache {
  private readonly held = new Map<string, Promise<string>>();

  constructor(
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
    private readonly urls: PictureUrls = URL,
    private readonly capacity = kPictureCacheSize,
  ) {}

  /** The `blob:` address of the picture, fetched with the headers on first use. */
  load(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    const key = `${url}\n${headers.Authorization ?? ''}`;
    const held = this.held.get(key);
    if (held) {
      // Used again: it moves to the newest end.
      this.held.delete(key);
      this.held.set(key, held);
      return held;
    }
    const loading = this.fetchPicture(url, headers);
    this.held.set(key, loading);
    loading.catch(() => {
      if (this.held.get(key) === loading) this.held.delete(key);
    });
    this.trim();
    return loading;
  }

  /** Lets every held picture go. */
  clear(): void {
    for (const loading of this.held.values()) void loading.then((address) => this.urls.revokeObjectURL(address), () => undefined);
    this.held.clear();
  }

  private async fetchPicture(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    let response: Awaited<ReturnType<Fetch>>;
    try {
      response = await this.fetcher(url, { headers: { ...headers } });
    } catch (error) {
      throw new PictureLoadError(url, undefined, error);
    }
    if (!response.ok) throw new PictureLoadError(url, response.status);
    return this.urls.createObjectURL(await response.blob());
  }

  private trim(): void {
    while (this.held.size > this.capacity) {
      const oldest = this.held.keys().next().value;
      if (oldest === undefined) return;
      const loading = this.held.get(oldest);
      this.held.delete(oldest);
      void loading?.then((address) => this.urls.revokeObjectURL(address), () => undefined);
    }
  }
}

/** The app's one cache of fetched pictures. */
export const authenticatedPictureCache = new AuthenticatedPictureCache();
