/*
 * Where a sent template's header media is kept on the phone ("attachment/message" for the video,
 * "thumbnails" for the video's and the document's first-page pictures), named by the media link's
 * key. The key is the link's "hashcode" query value when it is a safe file name
 * ([A-Za-z0-9_-], 1 to 128 characters); any other link, one without a hashcode included, is keyed
 * by the SHA-1 of the whole link, so no hashcode can name a file outside its folder and links
 * without one do not share files. One preparation runs per key at a time; a later one joins it.
 */
import { sha1Hex } from '@/helpers/sha1';

const kSafeKey = /^[A-Za-z0-9_-]{1,128}$/;

export function templateMediaCacheKey(link: string): string {
  let hashcode: string | null = null;
  try {
    hashcode = new URL(link).searchParams.get('hashcode');
  } catch {
    hashcode = null;
  }
  return hashcode !== null && kSafeKey.test(hashcode) ? hashcode : sha1Hex(link);
}

const running = new Map<string, Promise<unknown>>();

/** Runs `prepare` for the key unless a preparation of the same key runs; then answers with that one's result. */
export function joinPreparation<T>(key: string, prepare: () => Promise<T>): Promise<T> {
  const current = running.get(key) as Promise<T> | undefined;
  if (current) return current;
  const started = prepare().finally(() => running.delete(key));
  running.set(key, started);
  return started;
}
