// Plain Node has no address bar: an in-memory history that tests move.
import { MemoryBrowserAddress } from './browser_address_memory';

export const browserAddress = new MemoryBrowserAddress();
