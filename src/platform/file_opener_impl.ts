// Plain Node has no system viewer: the opener in memory stands in for it.
import { MemoryFileOpener } from './file_opener_memory';

export const fileOpener = new MemoryFileOpener();
