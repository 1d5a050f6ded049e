/*
 * Renders the root over an in-memory document database and checks which app-wide module the views
 * see when they are rebuilt and when the app restarts. The probe takes the module from the
 * provider at each render and records it, so the recorded modules and the drawn endpoint tell
 * together whether a module was kept or replaced. The fixture host is the shared state: its app
 * domain changes between two loads of one Configs, over which the factory builds both modules.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { configsDeps, fixtureHost, fullEnv } from '@/__fixtures__/configs_fixture';
import { AppModule } from '@/app_module';
import { AppRoot } from '@/app_root';
import { Configs } from '@/configs';
import { DatabaseConnection } from '@/database_connection';
import { Flavor } from '@/flavors';
import { registerAppHttpClient } from '@/helpers/authorization_headers';
import { useModule } from '@/helpers/module_provider';
import { HttpClient } from '@/http_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { RestartWidget } from '@/widgets/restart_widget';

/** Shows the REST endpoint of the app-wide module's client, and notes each module it was built in. */
function EndpointProbe({ seen }: { seen: AppModule[] }) {
  const appModule = useModule(AppModule);
  // Compared by identity: a render over the same module adds nothing, so a second entry means that
  // another module was built.
  if (seen[seen.length - 1] !== appModule) seen.push(appModule);
  return <Text testID="endpoint">{appModule.get(HttpClient).baseUrl}</Text>;
}

describe('the root of the view tree', () => {
  afterEach(() => registerAppHttpClient(undefined));

  it('builds a fresh app-wide module at a restart, whose REST client takes the app domain chosen since; a rebuild of the views keeps the module', async () => {
    const host = fixtureHost({ flavorValue: Flavor.UAT, appDomain: 'uat' });
    const configs = new Configs(configsDeps(fullEnv, host));
    await configs.init();
    const connection = new DatabaseConnection({ directory: async () => '/documents', open: async () => new MemoryDocumentDatabase() });
    await connection.init();
    const build = () => new AppModule({ configs, databaseConnection: connection });
    const seen: AppModule[] = [];
    const first = build();
    // The spy still runs the real dispose, and it has to be in place before the restart that
    // triggers it.
    const disposed = jest.spyOn(first, 'dispose');

    render(
      <AppRoot appModule={first} rebuildAppModule={build}>
        <EndpointProbe seen={seen} />
      </AppRoot>,
    );
    expect(screen.getByTestId('endpoint').props.children).toBe(fullEnv.AUTH0_HTTP_ENDPOINT);

    // A language change rebuilds the views over the same module.
    act(() => RestartWidget.rebuildViews());
    expect(seen).toEqual([first]);

    // The settings screen stores the other app domain, loads the configuration again and restarts.
    host.appDomain = 'prod';
    // Has to finish before the restart, since the fresh module's client takes its endpoint from
    // this Configs.
    await configs.init();
    await act(async () => RestartWidget.restartApp());
    expect(screen.getByTestId('endpoint').props.children).toBe(fullEnv.HTTP_ENDPOINT);
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(first);
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
