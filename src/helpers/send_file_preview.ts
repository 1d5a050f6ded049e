/* What the send-file screen shows of a file, and the address it loads the file from. */
import { mime } from '@/helpers/mime';
import { fileSystem } from '@/platform/file_system';
import { fileName } from '@/repositories/temporary_messages';

export type PreviewKind = 'image' | 'video' | 'file';

/** A picture, a video or a plain file, by the MIME type of the file's lower-cased name. */
export async function previewKind(path: string): Promise<PreviewKind> {
  const type = (await mime(fileName(path).toLowerCase())) ?? '';
  if (type.includes('image')) return 'image';
  if (type.includes('video')) return 'video';
  return 'file';
}

/** The address a view loads a file from: a path of the app's files through the file layer, anything else as it is. */
export function previewUri(path: string): string {
  return path.startsWith('/') ? (fileSystem.readableUrl(path) ?? `file://${path}`) : path;
}
