// Plain Node reads no media: the table in memory stands in (empty: every length fails).
import { MemoryMediaInfo } from './media_info_memory';

export const mediaInfo = new MemoryMediaInfo();
