/*
 * The video compressor of the attachment sheet. Phones: react-native-compressor, which writes a
 * new, smaller file and keeps the source. The browser has no video compressor: its layer answers
 * with the source video unchanged and says so in the log. Plain Node: the same answer, for tests
 * that hand the attachment rules a compressor of their own.
 */

/** A compressed video: its local address and its length in bytes. */
export interface CompressedVideo {
  readonly path: string | undefined;
  readonly size: number;
}

export interface VideoCompressor {
  /** Compresses the video (the source is kept); absent when the compressor gave no result. */
  compress(video: { path: string; size: number }): Promise<CompressedVideo | undefined>;
}

export { videoCompressor } from './video_compressor_impl';
