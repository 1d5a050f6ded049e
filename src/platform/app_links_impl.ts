// Plain Node has no platform to open the app: an in-memory layer that tests feed.
import { MemoryAppLinks } from './app_links_memory';

export const appLinks = new MemoryAppLinks();
