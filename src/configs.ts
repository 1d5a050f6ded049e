/*
 * The run-time configuration: the packaged environment file, its feature toggles, the package
 * information, the app and cache folders, the ten local boxes and the seven endpoint strings.
 */
import { Flavor } from '@/flavors';
import { logger } from '@/logger';
import type { AppFolders } from '@/platform/app_folders';
import type { Box, BoxStore } from '@/platform/box_store';
import type { DevicePlatformOS } from '@/platform/device_platform';
import { parseEnvText } from '@/platform/env_file';
import type { CrashLog } from '@/platform/firebase';
import type { PackageInfo } from '@/platform/package_info';

/** The pricing articles of the template sheet's notice, one per language. */
export interface WhatsappPricingUrls {
  readonly en: string;
  readonly pt: string;
  readonly zhHant: string;
  readonly zhHans: string;
}

/** What `init` reads of the rest of the app: the flavor, the two controllers and the crash log. */
export interface ConfigsHost {
  flavor(): Flavor;
  googleServicesAvailable(): boolean;
  /** The stored app domain, through the setting controller (which also keeps it). */
  storedAppDomain(): Promise<string>;
  /** The remote switch `useAuth0Login` of the registered remote-config controller. */
  useAuth0Login(): boolean;
  crashLog(): CrashLog;
}

export interface ConfigsDeps {
  boxStore: BoxStore;
  loadEnvText(): Promise<string>;
  folders: AppFolders;
  packageInfo(): Promise<PackageInfo>;
  platformOS(): DevicePlatformOS;
  host: ConfigsHost;
}

const SECRET_KEYS = ['PHRASE_OTA_DEV_SECRET', 'PHRASE_OTA_PRODUCTION_SECRET'];
const FEATURE_PREFIX = 'FEATURE_';

type EndpointField =
  | 'httpEndpoint'
  | 'signalREndpoint'
  | 'auth0Domain'
  | 'auth0ClientId'
  | 'auth0Audience'
  | 'auth0CallbackDomain'
  | 'reliableSignalREndpoint';

/** One endpoint set: each field with its environment key, in assignment order. */
type EndpointSet = readonly (readonly [EndpointField, string])[];

const UAT_PROD: EndpointSet = [
  ['httpEndpoint', 'HTTP_ENDPOINT'],
  ['signalREndpoint', 'SIGNALR_ENDPOINT'],
  ['auth0Domain', 'AUTH0_PROD_DOMAIN'],
  ['auth0ClientId', 'AUTH0_PROD_CLIENT_ID'],
  ['auth0Audience', 'AUTH0_PROD_AUDIENCE'],
  ['auth0CallbackDomain', 'AUTH0_PROD_CALLBACK_DOMAIN'],
  ['reliableSignalREndpoint', 'PROD_RELIABLE_SIGNALR'],
];
const UAT_UAT: EndpointSet = [
  ['httpEndpoint', 'AUTH0_HTTP_ENDPOINT'],
  ['signalREndpoint', 'AUTH0_SIGNALR_ENDPOINT'],
  ['auth0Domain', 'AUTH0_DOMAIN'],
  ['auth0ClientId', 'AUTH0_CLIENT_ID'],
  ['auth0Audience', 'AUTH0_AUDIENCE'],
  ['auth0CallbackDomain', 'AUTH0_CALLBACK_DOMAIN'],
  ['reliableSignalREndpoint', 'UAT_RELIABLE_SIGNALR'],
];
const RELEASE_AUTH0: EndpointSet = [
  ['httpEndpoint', 'AUTH0_HTTP_ENDPOINT'],
  ['signalREndpoint', 'AUTH0_SIGNALR_ENDPOINT'],
  ['auth0Domain', 'AUTH0_DOMAIN'],
  ['auth0ClientId', 'AUTH0_CLIENT_ID'],
  ['auth0Audience', 'AUTH0_AUDIENCE'],
  ['auth0CallbackDomain', 'AUTH0_CALLBACK_DOMAIN'],
  ['reliableSignalREndpoint', 'PROD_RELIABLE_SIGNALR'],
];
const RELEASE_LEGACY: EndpointSet = [
  ['httpEndpoint', 'HTTP_ENDPOINT'],
  ['signalREndpoint', 'SIGNALR_ENDPOINT'],
  ['reliableSignalREndpoint', 'PROD_RELIABLE_SIGNALR'],
];

/** The ten boxes, in opening order: field, box name and the label of `logHivesData`. */
export const kConfigBoxes = [
  ['messagesBox', 'messages_box', 'messages'],
  ['conversationsBox', 'conversations_box', 'conversations'],
  ['companiesBox', 'companies_box', 'companies'],
  ['companyStaffsBox', 'company_staffs_box', 'companyStaffs'],
  ['conversationGroupSummariesBox', 'conversation_group_sumarries_box', 'conversationGroupSummaries'],
  ['teamsBox', 'teams_box', 'teams'],
  ['contactsBox', 'contacts', 'contacts'],
  ['ludrinsBox', 'ludrins', 'ludrins'],
  ['shopifyConfigsBox', 'shopify_configs', 'shopifyConfigs'],
  ['offlineContactsBox', 'offline_contacts', 'offlineContacts'],
] as const;

type BoxField = (typeof kConfigBoxes)[number][0];

function unset(name: string): never {
  throw new Error(`Configs.${name} is read before Configs.init has set it`);
}

/** The value of a key of the environment file; fails when the key is absent. */
function envValue(env: Record<string, string>, key: string): string {
  const value = env[key];
  if (value === undefined) throw new Error(`The environment file has no key "${key}"`);
  return value;
}

export class Configs {
  httpEndpoint = '';
  signalREndpoint = '';
  auth0Domain = '';
  auth0ClientId = '';
  auth0Audience = '';
  auth0CallbackDomain = '';
  reliableSignalREndpoint = '';

  private inner: Record<string, string> | undefined;
  private featureToggleMap: Map<string, boolean> | undefined;
  private packageInfo: PackageInfo | undefined;
  private appDirectory: string | undefined;
  private cacheDirectory: string | undefined;
  private readonly boxes = new Map<BoxField, Box>();

  constructor(private readonly deps: ConfigsDeps) {}

  async init(): Promise<void> {
    const text = await this.deps.loadEnvText();
    const env = parseEnvText(text);
    if (Object.keys(env).length === 0) throw new Error('The environment file ".env" is empty');
    this.inner = env;

    const [appDir, cacheDir, packageInfo] = await Promise.all([
      this.resolveAppDirectory(),
      this.deps.folders.temporaryDirectory(),
      this.deps.packageInfo(),
    ]);

    if (this.deps.host.googleServicesAvailable()) {
      await this.deps.host.crashLog().log(JSON.stringify(withoutSecrets(env)));
    }

    this.appDirectory = appDir;
    this.cacheDirectory = cacheDir;
    this.packageInfo = packageInfo;
    this.featureToggleMap = featureToggles(env);

    await this.chooseEndpoints(env);

    for (const [field, name] of kConfigBoxes) {
      this.boxes.set(field, await this.deps.boxStore.openBox(name));
    }
  }

  /** True only when the environment file switches the feature on with the text "true". */
  hasFeature(name: string): boolean {
    return this.featureToggleMap?.get(name) === true;
  }

  async clearBoxesData(): Promise<void> {
    for (const [field] of kConfigBoxes) await this.box(field).clear();
  }

  logHivesData(): void {
    for (const [field, , label] of kConfigBoxes) logger.i(`total ${label}: ${this.box(field).length}`);
  }

  get messagesBox(): Box { return this.box('messagesBox'); }
  get conversationsBox(): Box { return this.box('conversationsBox'); }
  get companiesBox(): Box { return this.box('companiesBox'); }
  get companyStaffsBox(): Box { return this.box('companyStaffsBox'); }
  get conversationGroupSummariesBox(): Box { return this.box('conversationGroupSummariesBox'); }
  get teamsBox(): Box { return this.box('teamsBox'); }
  get contactsBox(): Box { return this.box('contactsBox'); }
  get ludrinsBox(): Box { return this.box('ludrinsBox'); }
  get shopifyConfigsBox(): Box { return this.box('shopifyConfigsBox'); }
  get offlineContactsBox(): Box { return this.box('offlineContactsBox'); }

  /** Downloaded message files and the experimental-features file live under it. */
  get appDir(): string {
    return this.appDirectory ?? unset('appDir');
  }
  /** Voice recordings live here. */
  get cacheDir(): string {
    return this.cacheDirectory ?? unset('cacheDir');
  }
  /** The app identifier (Android package name, iOS bundle identifier). */
  get packageName(): string {
    return (this.packageInfo ?? unset('packageName')).packageName;
  }

  /** The prefix of the identity provider's custom claims. */
  get auth0ClaimNamespace(): string {
    return this.inner?.AUTH0_CLAIM_NAMESPACE ?? '';
  }

  get version(): string {
    return (this.packageInfo ?? unset('version')).version;
  }
  get playStoreId(): string { return this.env('PLAY_STORE_ID'); }
  get appleStoreId(): string { return this.env('APPLE_STORE_ID'); }
  get globalDomain(): string { return this.env('GLOBAL_DOMAIN'); }
  get websiteUrl(): string { return this.env('WEBSITE_URL'); }
  /**
   * The WhatsApp pricing articles the template sheet's notice opens, by language (environment keys
   * WHATSAPP_PRICING_URL_EN, _PT, _ZH_HANT, _ZH_HANS); an absent key gives the empty text.
   */
  get whatsappPricingUrls(): WhatsappPricingUrls {
    const env = this.inner ?? unset('env');
    const read = (key: string) => env[`WHATSAPP_PRICING_URL_${key}`]?.trim() ?? '';
    return { en: read('EN'), pt: read('PT'), zhHant: read('ZH_HANT'), zhHans: read('ZH_HANS') };
  }
  /** The support mailbox of the settings' "Contact us". */
  get supportEmail(): string { return this.env('SUPPORT_EMAIL'); }
  get phraseOTADistributionId(): string { return this.env('PHRASE_OTA_DISTRIBUTION_ID'); }
  get phraseOTADevSecret(): string { return this.env('PHRASE_OTA_DEV_SECRET'); }
  get phraseOTAProductionSecret(): string { return this.env('PHRASE_OTA_PRODUCTION_SECRET'); }
  /** The text service's download address (PHRASE_OTA_URL); absent or empty: the service's own. */
  get phraseOTAUrl(): string | undefined { return this.inner?.PHRASE_OTA_URL?.trim() || undefined; }

  /**
   * The company whose staff see the Dynamics 365 panel of a contact (environment key
   * "DYNAMICS365_COMPANY_ID"); absent or empty switches the panel off for every company.
   */
  get dynamics365CompanyId(): string | undefined {
    const value = (this.inner ?? unset('env'))['DYNAMICS365_COMPANY_ID']?.trim();
    return value ? value : undefined;
  }

  /**
   * The companies whose staff may create a Salesforce lead from a contact (environment key
   * "SALESFORCE_LEAD_COMPANY_IDS", comma-separated); absent or empty allows no company.
   */
  get salesforceLeadCompanyIds(): readonly string[] {
    const value = (this.inner ?? unset('env'))['SALESFORCE_LEAD_COMPANY_IDS'] ?? '';
    return value.split(',').map((id) => id.trim()).filter((id) => id !== '');
  }

  /**
   * The one company whose staff stay on the new-contact page after its number turned out to
   * belong to a contact (environment key "CONTACT_DUPLICATE_STAY_COMPANY_ID"); absent or empty
   * sends every company's staff to that contact's chat.
   */
  get contactDuplicateStayCompanyId(): string | undefined {
    const value = (this.inner ?? unset('env'))['CONTACT_DUPLICATE_STAY_COMPANY_ID']?.trim();
    return value ? value : undefined;
  }

  /**
   * The demonstration shop's cart link that the demonstration product page sends (environment key
   * "DEMO_SHOP_CART_URL"); empty when it is not set, and then nothing is sent.
   */
  get demoShopCartUrl(): string {
    return (this.inner ?? unset('env'))['DEMO_SHOP_CART_URL']?.trim() ?? '';
  }

  /** An environment value; fails when the key is absent. */
  /** The demonstration shop's domain (environment key "DEMO_SHOP_DOMAIN"): texts holding it show as its products; empty shows none. */
  get demoShopDomain(): string {
    return (this.inner ?? unset('env'))['DEMO_SHOP_DOMAIN']?.trim() ?? '';
  }

  env(key: string): string {
    return envValue(this.inner ?? unset('env'), key);
  }

  private box(field: BoxField): Box {
    return this.boxes.get(field) ?? unset(field);
  }

  /**
   * Android keeps the app's files in its external storage directory; a phone that reports none
   * falls back to the documents directory, so the start goes on.
   */
  private async resolveAppDirectory(): Promise<string> {
    if (this.deps.platformOS() === 'android') {
      const external = await this.deps.folders.externalStorageDirectory();
      if (external) return external;
      logger.w('Configs: no external storage directory, the documents directory is used');
    }
    return this.deps.folders.documentsDirectory();
  }

  private async chooseEndpoints(env: Record<string, string>): Promise<void> {
    let set: EndpointSet | undefined;
    if (this.deps.host.flavor() === Flavor.UAT) {
      const domain = await this.deps.host.storedAppDomain();
      if (domain === 'prod') set = UAT_PROD;
      else if (domain === 'uat') set = UAT_UAT;
    } else {
      set = this.deps.host.useAuth0Login() ? RELEASE_AUTH0 : RELEASE_LEGACY;
    }
    for (const [field, key] of set ?? []) this[field] = envValue(env, key);
  }
}

function featureToggles(env: Record<string, string>): Map<string, boolean> {
  const toggles = new Map<string, boolean>();
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith(FEATURE_PREFIX)) toggles.set(key.slice(FEATURE_PREFIX.length), value === 'true');
  }
  return toggles;
}

function withoutSecrets(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) out[key] = SECRET_KEYS.includes(key) ? '<hidden>' : value;
  return out;
}
