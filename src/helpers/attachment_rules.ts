/*
 * What the attachment sheet does to a pick before the send-file screen shows it.
 *
 * Pictures: each is read and its header decoded; one of 8 bits per channel and at most 4 channels
 * goes as picked. Any other is re-encoded as PNG, keeping its channels, into a folder made for
 * that picture in the temporary directory, under the picked name with ".png" appended (two
 * pictures of one name in one pick stay two files). A picture that cannot be decoded or re-encoded goes as
 * picked, and a non-fatal error is recorded in the crash log where one is given. The pictures are
 * prepared one after the other and keep the order of the pick.
 *
 * Videos: one above 15.9 MiB is compressed behind the loading overlay, which closes whatever the
 * compressor does (a thrown error counts as no result). No result, or one without a path, ends
 * the pick silently; a result above 16.0 MiB shows "Please reduce the file size" and ends it.
 */
import { v4 as uuidv4 } from 'uuid';

import { LocalFile } from '@/helpers/local_file';
import { safeFileName } from '@/helpers/safe_file_name';
import { logger } from '@/logger';
import type { ImageCodec } from '@/platform/image_codec';
import { readPictureFormat } from '@/platform/image_codec';
import type { VideoCompressor } from '@/platform/video_compressor';
import { fileName } from '@/repositories/temporary_messages';

export const kBytesPerMiB = 1_048_576;
/** Above this size (MiB) a picked video is compressed. */
export const kVideoCompressThresholdMiB = 15.9;
/** Above this size (MiB) a compressed video is refused. */
export const kVideoLimitMiB = 16.0;
export const kReduceFileSizeText = 'Please reduce the file size';
export const kPictureConversionFailure = 'Cannot convert image in function `_onAddFileTapped`';

/** A picked picture or video: its local address, its name when the picker gave one, its length when known. */
export interface PickedMedia {
  readonly path: string;
  readonly name?: string;
  readonly size?: number;
}

export interface PictureRulesDeps {
  readonly codec: ImageCodec;
  temporaryDirectory(): Promise<string>;
  /** Records a non-fatal error (the crash log where Google services are available; nothing elsewhere). */
  recordNonFatal(error: Error): void;
  /** A fresh folder name for one re-encoded picture. */
  newFolderName?: () => string;
}

const nameOf = (picked: PickedMedia) => safeFileName(picked.name ?? fileName(picked.path), 'picture');

async function preparePicture(picked: PickedMedia, deps: PictureRulesDeps): Promise<LocalFile> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await deps.codec.readBytes(picked.path);
    const format = readPictureFormat(bytes);
    if (!format) throw new Error(`The picture ${nameOf(picked)} has no PNG or JPEG header`);
    if (format.bitsPerChannel === 8 && format.channels <= 4) return new LocalFile({ uri: picked.path, size: bytes.length });
    // A folder of its own, so that two pictures of one name never share a file.
    const folder = `${(await deps.temporaryDirectory()).replace(/\/+$/, '')}/${(deps.newFolderName ?? uuidv4)()}`;
    const target = `${folder}/${nameOf(picked)}.png`;
    const address = await deps.codec.encodePng(picked.path, target);
    const written = await deps.codec.readBytes(address);
    return new LocalFile({ uri: address, size: written.length });
  } catch (error) {
    logger.w(`The picture ${nameOf(picked)} goes as picked: ${error instanceof Error ? error.message : String(error)}`);
    deps.recordNonFatal(new Error(kPictureConversionFailure));
    return new LocalFile({ uri: picked.path, size: bytes?.length ?? picked.size ?? 0 });
  }
}

/** The picked pictures as the send-file screen gets them, in the order picked. */
export async function preparePictures(picked: readonly PickedMedia[], deps: PictureRulesDeps): Promise<LocalFile[]> {
  const prepared: LocalFile[] = [];
  for (const picture of picked) prepared.push(await preparePicture(picture, deps));
  return prepared;
}

export interface VideoRuleDeps {
  readonly compressor: VideoCompressor;
  /** Shows the loading overlay; gives its close. */
  showLoading(): () => void;
  showSnackBarText(text: string): void;
}

/** The video that goes to the send-file screen, or none. */
export async function applyVideoSizeRule(video: PickedMedia & { size: number }, deps: VideoRuleDeps): Promise<LocalFile | undefined> {
  if (video.size / kBytesPerMiB <= kVideoCompressThresholdMiB) return new LocalFile({ uri: video.path, size: video.size });
  const close = deps.showLoading();
  logger.i('File size exceeds 15.9MB! Copress video');
  let compressed;
  try {
    compressed = await deps.compressor.compress({ path: video.path, size: video.size });
  } catch (error) {
    logger.w(`The video could not be compressed: ${error instanceof Error ? error.message : String(error)}`);
    compressed = undefined;
  } finally {
    close();
  }
  if (!compressed?.path) return undefined;
  if (compressed.size / kBytesPerMiB > kVideoLimitMiB) {
    deps.showSnackBarText(kReduceFileSizeText);
    return undefined;
  }
  return new LocalFile({ uri: compressed.path, size: compressed.size });
}
