/*
 * The HTTP client of the over-the-air text service's download API.
 *
 *   GET {baseUrl}/distributions/{distributionId}/locales/{localeName}/texts
 *   Authorization: Bearer {secret}
 *   If-None-Match: {version}            (the version held, when there is one)
 *
 * 200 answers `{ "version"?: string, "texts": { key: ICU message } }` (the ETag header, when given,
 * is the version); 304 means nothing changed. The secret travels only in the header, never in the
 * address, so that no address logged anywhere carries it.
 */
export interface OtaTextApiConfig {
  baseUrl: string;
  distributionId: string;
  secret: string;
  /** Milliseconds before a download is given up; 20 s unless told. */
  timeoutMs?: number;
}

export interface DownloadedTexts {
  version: string | undefined;
  texts: Record<string, string>;
}

/** A download that failed; its message names the locale and the cause, never the secret. */
export class OtaTextDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtaTextDownloadError';
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class OtaTextApiClient {
  private readonly timeoutMs: number;

  constructor(
    private readonly config: OtaTextApiConfig,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {
    if (!config.distributionId) throw new Error('The over-the-air distribution id is empty');
    if (!config.secret) throw new Error('The over-the-air secret is empty');
    this.timeoutMs = config.timeoutMs ?? 20_000;
  }

  /** The current texts of the locale, or undefined when they are still those of `version`. */
  async download(localeName: string, version?: string): Promise<DownloadedTexts | undefined> {
    const url =
      `${this.config.baseUrl.replace(/\/+$/, '')}/distributions/${encodeURIComponent(this.config.distributionId)}` +
      `/locales/${encodeURIComponent(localeName)}/texts`;
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${this.config.secret}` };
    if (version) headers['If-None-Match'] = version;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: 'GET', headers, signal: controller.signal });
    } catch (error) {
      const cause = controller.signal.aborted ? 'timed out' : error instanceof Error ? error.message : 'failed';
      throw new OtaTextDownloadError(`The texts of ${localeName} could not be downloaded: ${cause}`);
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 304) return undefined;
    if (response.status !== 200) {
      throw new OtaTextDownloadError(`The texts of ${localeName} could not be downloaded: HTTP ${response.status}`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new OtaTextDownloadError(`The texts of ${localeName} are not valid JSON`);
    }
    const parsed = parseDownloadedTexts(body, `the texts of ${localeName}`);
    return { version: parsed.version ?? response.headers.get('ETag') ?? undefined, texts: parsed.texts };
  }
}

/** Reads `{ version?, texts }`; a wrong type throws an error that names the field. */
export function parseDownloadedTexts(body: unknown, what: string): DownloadedTexts {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new OtaTextDownloadError(`${what}: expected a JSON object`);
  }
  const record = body as Record<string, unknown>;
  const version = record.version;
  if (version !== undefined && version !== null && typeof version !== 'string') {
    throw new OtaTextDownloadError(`${what}: "version" must be a string`);
  }
  const texts = record.texts;
  if (texts === null || typeof texts !== 'object' || Array.isArray(texts)) {
    throw new OtaTextDownloadError(`${what}: "texts" must be an object`);
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(texts as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new OtaTextDownloadError(`${what}: "texts.${key}" must be a string`);
    out[key] = value;
  }
  return { version: typeof version === 'string' ? version : undefined, texts: out };
}
