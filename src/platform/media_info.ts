/*
 * What is known of a local media file: its length, under the key "durationMs" (milliseconds).
 * Phones: a loaded expo-audio player's duration. Browser: an audio element's metadata. Plain Node
 * (tests): lengths from a table in memory. A file whose length cannot be read fails.
 */
export interface MediaInfo {
  getMediaInformation(uri: string): Promise<Record<string, number>>;
}

export { mediaInfo } from './media_info_impl';
