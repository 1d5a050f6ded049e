// Plain Node has no back button: nothing to listen to.
import type { SystemBackButton } from './system_back_button';

export const systemBackButton: SystemBackButton = {
  addListener: () => ({ remove: () => undefined }),
};
