// Browser: a page has no back button of its own (the browser's Back is followed through the address).
import type { SystemBackButton } from './system_back_button';

export const systemBackButton: SystemBackButton = {
  addListener: () => ({ remove: () => undefined }),
};
