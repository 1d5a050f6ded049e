import type { MediaInfo } from './media_info';

/** Lengths of files by address, set by the test; an address not in the table fails as an unreadable file. */
export class MemoryMediaInfo implements MediaInfo {
  readonly durations = new Map<string, number>();
  readonly asked: string[] = [];

  async getMediaInformation(uri: string): Promise<Record<string, number>> {
    this.asked.push(uri);
    const durationMs = this.durations.get(uri);
    if (durationMs === undefined) throw new Error(`No length for ${uri}`);
    return { durationMs };
  }
}
