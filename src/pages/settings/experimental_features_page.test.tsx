/*
 * Runs the experimental features page over a real Configs and FeatureConfigurator, with a map from
 * path to text in place of the file system. The starting state of the features comes from the
 * environment text, and a tap is followed from the checkbox to the stored JSON. Configs is
 * initialised first, since the configurator is built on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Configs } from '@/configs';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { TextFiles } from '@/platform/app_folders';
import { ExperimentalFeaturesPage } from '@/pages/settings/experimental_features_page';
import { Flavor } from '@/flavors';

/**
 * FEATURE_INPUT_V2=true is why INPUT_V2 starts checked although no file exists yet;
 * SCHEDULED_TEMPLATE has no entry here and starts unchecked.
 */
const env = [
  'HTTP_ENDPOINT=h', 'SIGNALR_ENDPOINT=s', 'PROD_RELIABLE_SIGNALR=r', 'AUTH0_HTTP_ENDPOINT=a', 'AUTH0_SIGNALR_ENDPOINT=b',
  'AUTH0_DOMAIN=d', 'AUTH0_CLIENT_ID=c', 'AUTH0_AUDIENCE=u', 'AUTH0_CALLBACK_DOMAIN=cb', 'FEATURE_INPUT_V2=true',
].join('\n');

async function configurator(files: Map<string, string>) {
  const textFiles: TextFiles = {
    exists: async (path) => files.has(path),
    // Creating a file that already exists keeps its text, so a stored choice is not wiped.
    createFile: async (path) => void files.set(path, files.get(path) ?? ''),
    readText: async (path) => files.get(path) ?? '',
    writeText: async (path, text) => void files.set(path, text),
  };
  const configs = new Configs({
    boxStore: new BackedBoxStore(new MemoryBoxBackend()),
    loadEnvText: async () => env,
    folders: { externalStorageDirectory: async () => '/ext', documentsDirectory: async () => '/doc', temporaryDirectory: async () => '/tmp' },
    packageInfo: async () => ({ appName: 'Halvern', packageName: 'p', version: '1.0.0', buildNumber: '' }),
    platformOS: () => 'android',
    host: {
      flavor: () => Flavor.PRODUCTION,
      googleServicesAvailable: () => false,
      storedAppDomain: async () => 'uat',
      useAuth0Login: () => true,
      crashLog: () => {
        throw new Error('no crash log');
      },
    },
  });
  await configs.init();
  const features = new FeatureConfigurator(configs, undefined, textFiles);
  await features.init();
  return features;
}

describe('ExperimentalFeaturesPage', () => {
  it('shows one row per feature and flips a feature on tap, storing the choice', async () => {
    const files = new Map<string, string>();
    const features = await configurator(files);
    const onBack = jest.fn();
    render(<ExperimentalFeaturesPage onBack={onBack} configurator={features} />);
    expect(screen.getByText('Experimental Features')).toBeTruthy();
    // A function, so each call queries the screen again and sees the state after the latest
    // render.
    const checks = () =>
      ['INPUT_V2', 'SCHEDULED_TEMPLATE'].map((key) => screen.getByTestId(`check-${key}`).props.accessibilityState.checked);
    expect(checks()).toEqual([true, false]);

    // The async act lets the write settle before the file is read below.
    await act(async () => {
      fireEvent.press(screen.getByText('Scheduled WhatsApp Template'));
    });
    expect(checks()).toEqual([true, true]);
    // The file holds both features, not just the tapped one. Its path begins with "/ext", the
    // external storage directory given to Configs.
    expect(JSON.parse(files.get('/ext/experimental_features/configs.json')!)).toEqual({ INPUT_V2: true, SCHEDULED_TEMPLATE: true });

    fireEvent.press(screen.getByTestId('backward-icon-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
