/*
 * Checks the slot's `ensure` against a real controller container and a real app module over an
 * in-memory database, once with nothing registered and once with a controller put there
 * beforehand. Each test gets its own module and container, so a controller made in one is not
 * found in the next.
 */
import { configsDeps, fullEnv } from '@/__fixtures__/configs_fixture';
import { AppModule } from '@/app_module';
import { Configs } from '@/configs';
import { DatabaseConnection } from '@/database_connection';
import { ControllerContainer } from '@/helpers/controller_container';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';

import { DeviceSessionController } from './device_session_controller';
import { createDeviceSessionController, type DeviceSessionWiring, registerDeviceSessionController } from './device_session_registration';
import { deviceSessionSlot } from './device_session_slot';

describe('deviceSessionSlot.ensure', () => {
  let app: AppModule;
  let wiring: DeviceSessionWiring;
  let container: ControllerContainer;

  beforeEach(async () => {
    const connection = new DatabaseConnection({ directory: async () => '/documents', open: async () => new MemoryDocumentDatabase() });
    await connection.init();
    const configs = new Configs(configsDeps(fullEnv));
    await configs.init();
    app = new AppModule({ configs, databaseConnection: connection });
    wiring = { appModule: () => app, authBloc: () => ({ logout: async () => {}, renewAuth0Credential: async () => {} }), showLoading: () => () => undefined };
    container = new ControllerContainer();
  });

  afterEach(async () => {
    // Closed before the module is disposed, because the controller was built on that module's
    // service and socket connection.
    if (container.isRegistered(DeviceSessionController)) container.find(DeviceSessionController).onClose();
    await app.dispose();
  });

  // Each call gives a new slot over the same container, so what lasts between calls is the
  // registration.
  const slot = () => deviceSessionSlot(container, () => registerDeviceSessionController(container, wiring));

  it('registers one with the start-up factory when none is there, and gives the same one again', () => {
    const sessions = slot();
    const first = sessions.ensure();
    expect(first).toBeInstanceOf(DeviceSessionController);
    expect(container.find(DeviceSessionController)).toBe(first);
    expect(sessions.ensure()).toBe(first);
  });

  it('keeps one that is registered already', () => {
    // Put in as a built instance, so `ensure` runs the lazy registration over it and must still
    // give this one back.
    const registered = container.put(createDeviceSessionController(wiring));
    expect(slot().ensure()).toBe(registered);
  });
});
