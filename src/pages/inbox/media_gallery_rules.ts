/*
 * The gallery's rules: its pages are the chatroom's media newest first; it opens on the first page
 * whose local file holds the tapped file id (the newest page when none does); its forward sends
 * the current item's message on without waiting, says `failToForwardMessage` when that fails,
 * closes the sheet, and for a single conversation leaves for that conversation's chatroom.
 */
import type { GalleryMedia } from '@/controllers/media_gallery_pass';
import { safeFileName } from '@/helpers/safe_file_name';
import { ChatRouteArguments } from '@/routes/route_arguments';

/**
 * The gallery's pages: the chatroom's media newest first (page 0). The chatroom orders its list by
 * creation time once a pass over the messages ends; a list read while a pass runs is ordered here.
 */
export function galleryPages(media: readonly GalleryMedia[]): GalleryMedia[] {
  return [...media].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** The page the gallery opens on: the first whose local path holds the (safe) file id; 0 when none. */
export function galleryOpeningIndex(pages: readonly GalleryMedia[], fileId: string): number {
  const safeId = safeFileName(fileId);
  const index = pages.findIndex((item) => item.file.path.includes(safeId));
  return index < 0 ? 0 : index;
}

/** Whether a page shows as a video (its local file is an ".mp4"); anything else shows as a picture. */
export const isGalleryVideo = (item: Pick<GalleryMedia, 'file'>): boolean => item.file.path.includes('.mp4');

export interface GalleryForwardDeps {
  forwardMessages(conversationIds: readonly string[], uniqueIds: readonly string[]): Promise<void>;
  showError(text: string): void;
  failText: string;
  closeSheet(): void;
  /** Leaves for a conversation's chatroom (`safelyOffNamed`). */
  openChat(args: ChatRouteArguments): Promise<void>;
}

/** The forward of the item on show, once the sheet reported its conversations. */
export function forwardGalleryItem(uniqueId: string, conversationIds: readonly string[], deps: GalleryForwardDeps): void {
  deps.forwardMessages(conversationIds, [uniqueId]).catch(() => deps.showError(deps.failText));
  deps.closeSheet();
  if (conversationIds.length === 1) void deps.openChat(new ChatRouteArguments(conversationIds[0]!)).catch(() => undefined);
}
