// Plain Node draws no frames: the maker in memory stands in.
import { MemoryVideoThumbnails } from './video_thumbnails_memory';

export const videoThumbnails = new MemoryVideoThumbnails();
