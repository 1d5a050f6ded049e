// Plain Node has no system clipboard: one in memory stands in for it.
import { MemoryClipboard } from './clipboard_memory';

export const clipboard = new MemoryClipboard();
