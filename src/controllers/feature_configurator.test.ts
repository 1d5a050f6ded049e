/*
 * Runs the experimental feature switches against real files. Each test has a temporary folder of
 * its own, and each `start` plays one start of the app, with new settings and a new configurator.
 * Choices therefore pass from one start to the next only through the settings file, while
 * environment toggles hold just for the start they are given to.
 */
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { Configs } from '@/configs';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { logger } from '@/logger';
import { textFiles } from '@/platform/app_folders';

import { configsDeps, fullEnv } from '../__fixtures__/configs_fixture';

let appDir: string;

beforeEach(async () => {
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'halvern-features-'));
});
afterEach(async () => {
  await fs.rm(appDir, { recursive: true, force: true });
});

async function start(env: Record<string, string> = {}): Promise<FeatureConfigurator> {
  const configs = new Configs(
    configsDeps({ ...fullEnv, ...env }, undefined, {
      folders: {
        // All three folders lead to the same place, so the settings file has one known path
        // whichever of them is used.
        externalStorageDirectory: async () => appDir,
        documentsDirectory: async () => appDir,
        temporaryDirectory: async () => appDir,
      },
    }),
  );
  await configs.init();
  const features = new FeatureConfigurator(configs);
  await features.init();
  return features;
}

const settingsFile = () => path.join(appDir, 'experimental_features', 'configs.json');

describe('FeatureConfigurator', () => {
  it('creates the empty file at the first start; both features are off', async () => {
    const features = await start();
    expect(features.getFullPath()).toBe(settingsFile());
    expect(await fs.readFile(settingsFile(), 'utf8')).toBe('');
    expect(features.configs).toEqual([
      { value: false, title: 'Chatroom Input V2', key: 'INPUT_V2' },
      { value: false, title: 'Scheduled WhatsApp Template', key: 'SCHEDULED_TEMPLATE' },
    ]);
  });

  it('keeps a choice across a restart', async () => {
    const first = await start();
    await first.toggleConfig('SCHEDULED_TEMPLATE');
    // The file holds both features after a toggle, including the one left alone.
    expect(JSON.parse(await fs.readFile(settingsFile(), 'utf8'))).toEqual({ INPUT_V2: false, SCHEDULED_TEMPLATE: true });
    const second = await start();
    expect(second.hasFeature('SCHEDULED_TEMPLATE')).toBe(true);
    expect(second.hasFeature('INPUT_V2')).toBe(false);
  });

  it('lets the environment toggle win at every start; a toggle turns it off until the next start', async () => {
    await fs.mkdir(path.dirname(settingsFile()), { recursive: true });
    // The stored choice says off and the environment says on, so the first expectation shows which
    // one wins.
    await fs.writeFile(settingsFile(), '{"INPUT_V2":false}');
    const features = await start({ FEATURE_INPUT_V2: 'true' });
    expect(features.hasFeature('INPUT_V2')).toBe(true);
    await features.toggleConfig('INPUT_V2');
    expect(features.hasFeature('INPUT_V2')).toBe(false);
    expect((await start({ FEATURE_INPUT_V2: 'true' })).hasFeature('INPUT_V2')).toBe(true);
  });

  it('ignores unknown keys: no state, no write', async () => {
    const features = await start();
    await features.toggleConfig('NOT_A_FEATURE');
    expect(features.hasFeature('NOT_A_FEATURE')).toBe(false);
    // Still the empty text of the first start; a toggle of a known key would have left JSON here.
    expect(await fs.readFile(settingsFile(), 'utf8')).toBe('');
  });

  // The first and last are valid JSON, an array and a string, so parsing succeeds and it is their
  // shape that has to be refused.
  it.each([['[true]'], ['not json'], ['"INPUT_V2"']])(
    'a file holding %j is logged, and the environment toggles stay on',
    async (content) => {
      await fs.mkdir(path.dirname(settingsFile()), { recursive: true });
      await fs.writeFile(settingsFile(), content);
      const lines: string[] = [];
      logger.setOutput((_level, out) => lines.push(out.slice(1).join(' ')), () => true);
      let features: FeatureConfigurator;
      try {
        features = await start({ FEATURE_SCHEDULED_TEMPLATE: 'true' });
      } finally {
        // The logger is shared, so its output is put back even when the start throws.
        logger.resetOutput();
      }
      expect(lines.some((line) => line.startsWith('FeatureConfigurator: init failed, e: '))).toBe(true);
      expect(features.hasFeature('SCHEDULED_TEMPLATE')).toBe(true);
      expect(features.hasFeature('INPUT_V2')).toBe(false);
    },
  );

  it('counts members that are not the boolean true as off', async () => {
    await fs.mkdir(path.dirname(settingsFile()), { recursive: true });
    // Both values are truthy in JavaScript, so a plain truth test would switch both features on.
    await fs.writeFile(settingsFile(), '{"INPUT_V2":"true","SCHEDULED_TEMPLATE":1}');
    const features = await start();
    expect(features.configs.map((row) => row.value)).toEqual([false, false]);
  });

  it('passes a failed write on to the caller, with the new state already held', async () => {
    const features = await start();
    await fs.rm(appDir, { recursive: true, force: true });
    // A file now stands where the folder was, so nothing can be created beneath it and the write
    // has to fail.
    await fs.writeFile(appDir, 'a file where the folder was');
    await expect(features.toggleConfig('INPUT_V2')).rejects.toThrow();
    // The choice is held in memory although it never reached the disk, so the caller sees the
    // failure while the feature already counts as on.
    expect(features.hasFeature('INPUT_V2')).toBe(true);
    await fs.rm(appDir);
    expect(await textFiles.exists(settingsFile())).toBe(false);
  });
});
