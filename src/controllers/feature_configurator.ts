/*
 * Experimental features: switched on for everybody by the environment file's feature toggles, or
 * by the user on the Experimental features page. The user's choices are kept in
 * "experimental_features/configs.json" under the app directory.
 */
import type { Configs } from '@/configs';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { logger } from '@/logger';
import { joinPath, textFiles as platformTextFiles, type TextFiles } from '@/platform/app_folders';

export interface FeatureOption {
  readonly title: string;
  readonly key: string;
}

export interface FeatureConfig {
  readonly value: boolean;
  readonly title: string;
  readonly key: string;
}

export const kExperimentalFeatures: readonly FeatureOption[] = [
  { key: 'INPUT_V2', title: 'Chatroom Input V2' },
  { key: 'SCHEDULED_TEMPLATE', title: 'Scheduled WhatsApp Template' },
];

export const kExperimentalFeaturesFile = 'experimental_features/configs.json';

export class FeatureConfigurator {
  private readonly state = new Map<string, boolean>();

  constructor(
    private readonly configuration: Configs,
    private readonly definitions: readonly FeatureOption[] = kExperimentalFeatures,
    private readonly files: TextFiles = platformTextFiles,
  ) {}

  static to(container: ControllerContainer = controllerContainer): FeatureConfigurator {
    return container.find(FeatureConfigurator);
  }

  getFullPath(): string {
    return joinPath(this.configuration.appDir, kExperimentalFeaturesFile);
  }

  /**
   * Builds the state: the environment toggle wins, else the stored choice. When the file cannot
   * be read, the features that the environment file switches on still count as on.
   */
  async init(): Promise<void> {
    let stored: Record<string, unknown> = {};
    try {
      const path = this.getFullPath();
      if (!(await this.files.exists(path))) await this.files.createFile(path);
      const text = await this.files.readText(path);
      if (text.trim() !== '') stored = decodeChoices(text);
    } catch (error) {
      logger.e(`FeatureConfigurator: init failed, e: ${String(error)}`);
    }
    for (const { key } of this.definitions) {
      this.state.set(key, this.configuration.hasFeature(key) || stored[key] === true);
    }
  }

  /** The feature's current state; false for a key that is not a feature. */
  hasFeature(key: string): boolean {
    return this.state.get(key) === true;
  }

  /** Flips a known feature and writes every state to the file; an unknown key changes nothing. */
  async toggleConfig(key: string): Promise<void> {
    const current = this.state.get(key);
    if (current === undefined) return;
    this.state.set(key, !current);
    await this.files.writeText(this.getFullPath(), JSON.stringify(Object.fromEntries(this.state)));
  }

  /** One row per definition, in the definitions' order. */
  get configs(): FeatureConfig[] {
    return this.definitions.map(({ key, title }) => ({ value: this.state.get(key) === true, title, key }));
  }
}

function decodeChoices(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('the experimental-features file does not hold a JSON object');
  }
  return decoded as Record<string, unknown>;
}
