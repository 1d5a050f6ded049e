import type { File } from '@/models/conversation/message/file';

/** The selected files by file id, in the order they were chosen. */
export type SelectedFiles = ReadonlyMap<string, File>;

/**
 * A tap on a file in select mode: a selected file leaves the selection, and the last one leaving
 * ends select mode ('clear'); another file joins it.
 */
export function selectFile(selected: SelectedFiles, fileId: string, file: File): SelectedFiles | 'clear' {
  if (selected.has(fileId)) {
    if (selected.size === 1) return 'clear';
    const next = new Map(selected);
    next.delete(fileId);
    return next;
  }
  return new Map(selected).set(fileId, file);
}
