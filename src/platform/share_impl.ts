// Plain Node has no share sheet: one in memory stands in for it.
import { MemoryShare } from './share_memory';

export const share = new MemoryShare();
