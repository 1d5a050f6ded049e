/*
 * The device-session controller as the authentication bloc and the main tab screen reach it:
 * found in the controller container (built at its first lookup), made sure of by the main tab
 * screen, and replaced at logout by a fresh lazy registration; deleting the old one ends its
 * forced-logout watch and its renewal timer.
 */
import type { DeviceSessionSlot } from '@/blocs/auth_bloc_ports';
import { DeviceSessionController } from '@/controllers/device_session_controller';
import type { ControllerContainer } from '@/helpers/controller_container';

export function deviceSessionSlot(container: ControllerContainer, registerFresh: () => void): DeviceSessionSlot {
  return {
    find: () => (container.isRegistered(DeviceSessionController) ? container.find(DeviceSessionController) : undefined),
    replace: async () => {
      await container.delete(DeviceSessionController, { force: true });
      registerFresh();
    },
    ensure: () => {
      // The registration keeps a controller that is registered already.
      registerFresh();
      return container.find(DeviceSessionController);
    },
  };
}
