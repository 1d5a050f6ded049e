/*
 * The over-the-air text service: texts downloaded from the text service's server replace built-in
 * ones without a release. It holds the texts of one locale at a time in memory (look-ups never touch
 * the disk or the network) and keeps every downloaded locale on the device for later starts.
 * Until `setup`, look-ups yield nothing and the other operations complete at once without effect.
 */
import { Flavor } from '@/flavors';
import type { Locale } from '@/l10n/locale';
import { formatMessage } from '@/l10n/message_formatter';
import type { OverlayTextService } from '@/l10n/phrase_localizations_delegate';
import { logger } from '@/logger';
import { defaultOtaTextStore, type OtaTextStore } from '@/platform/ota_text_store';
import { OtaTextApiClient, parseDownloadedTexts, type OtaTextApiConfig } from '@/services/ota_text_api_client';

/** Where the download API is served unless the start-up names another address. */
export const DEFAULT_OTA_BASE_URL = 'https://ota.phrase.com';

export interface OtaTextSetup {
  distributionId: string;
  secret: string;
  baseUrl?: string;
  timeoutMs?: number;
}

/**
 * The set-up of the packaged environment: the distribution id, and the development secret in the
 * flavor UAT, the production secret otherwise; PHRASE_OTA_URL, when set, names the download address
 * (the demonstration's points at the simulator), else it is the service's own (`DEFAULT_OTA_BASE_URL`).
 */
export function otaTextSetupFromEnv(env: Readonly<Record<string, string | undefined>>, flavor: Flavor): OtaTextSetup {
  const secretKey = flavor === Flavor.UAT ? 'PHRASE_OTA_DEV_SECRET' : 'PHRASE_OTA_PRODUCTION_SECRET';
  const distributionId = env.PHRASE_OTA_DISTRIBUTION_ID;
  const secret = env[secretKey];
  if (!distributionId) throw new Error('The environment file lacks PHRASE_OTA_DISTRIBUTION_ID');
  if (!secret) throw new Error(`The environment file lacks ${secretKey}`);
  return { distributionId, secret, baseUrl: env.PHRASE_OTA_URL?.trim() || undefined };
}

interface HeldTexts {
  version: string | undefined;
  texts: Map<string, string>;
}

export class OtaTextService implements OverlayTextService {
  private client: OtaTextApiClient | undefined;
  private readonly held = new Map<string, HeldTexts>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: OtaTextStore = defaultOtaTextStore(),
    private readonly makeClient: (config: OtaTextApiConfig) => OtaTextApiClient = (config) => new OtaTextApiClient(config),
  ) {}

  get isSetUp(): boolean {
    return this.client !== undefined;
  }

  /** Sets the service up once; a second call is ignored. */
  setup(options: OtaTextSetup): void {
    if (this.client) return;
    this.client = this.makeClient({
      baseUrl: options.baseUrl ?? DEFAULT_OTA_BASE_URL,
      distributionId: options.distributionId,
      secret: options.secret,
      timeoutMs: options.timeoutMs,
    });
  }

  /** Drops every held text and holds those stored on the device for the locale. Never fails. */
  async switchLocale(locale: Locale | string): Promise<void> {
    if (!this.client) return;
    const localeName = locale.toString();
    this.held.clear();
    const stored = await this.readStored(localeName);
    // A download for this locale that finished during the read holds newer texts: keep those.
    if (stored && !this.held.has(localeName)) this.held.set(localeName, stored);
  }

  /**
   * Holds the texts stored on the device for the locale beside those already held, so that the
   * app can show any of its languages at once. Never fails.
   */
  async holdLocale(locale: Locale | string): Promise<void> {
    if (!this.client) return;
    const localeName = locale.toString();
    const stored = await this.readStored(localeName);
    if (stored && !this.held.has(localeName)) this.held.set(localeName, stored);
  }

  /**
   * Fetches the current texts of the locale; on success holds them at once and stores them. An
   * unchanged answer or a failure changes nothing and reports nothing. Downloads run one at a time.
   */
  downloadUpdates(locale: Locale | string): Promise<void> {
    if (!this.client) return Promise.resolve();
    const client = this.client;
    const localeName = locale.toString();
    const run = this.queue.then(() => this.download(client, localeName));
    this.queue = run;
    return run;
  }

  lookup(localeName: string, key: string, args: Readonly<Record<string, unknown>>): string | undefined {
    const message = this.held.get(localeName)?.texts.get(key);
    if (message === undefined) return undefined;
    try {
      return formatMessage(localeName, message, args);
    } catch {
      return undefined;
    }
  }

  private async download(client: OtaTextApiClient, localeName: string): Promise<void> {
    try {
      const version = this.held.get(localeName)?.version ?? (await this.readStored(localeName))?.version;
      const downloaded = await client.download(localeName, version);
      if (!downloaded) return;
      this.held.set(localeName, { version: downloaded.version, texts: new Map(Object.entries(downloaded.texts)) });
      await this.store.setItem(storeKey(localeName), JSON.stringify(downloaded));
    } catch (error) {
      logger.w(error instanceof Error ? error.message : 'The over-the-air texts could not be downloaded');
    }
  }

  private async readStored(localeName: string): Promise<HeldTexts | undefined> {
    try {
      const text = await this.store.getItem(storeKey(localeName));
      if (text === undefined) return undefined;
      const stored = parseDownloadedTexts(JSON.parse(text), `the stored texts of ${localeName}`);
      return { version: stored.version, texts: new Map(Object.entries(stored.texts)) };
    } catch (error) {
      logger.w(`The stored texts of ${localeName} are unreadable and were ignored`, error);
      return undefined;
    }
  }
}

function storeKey(localeName: string): string {
  return `texts_${localeName.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** The app's one text service; the start-up sets it up with the distribution id and secret. */
export const otaTextService = new OtaTextService();
