/* Text operations that every feature shares. */
import { AppException } from '@/exceptions/app_exception';

import { sha1Hex } from './sha1';

type SegmenterLike = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
/** One segmenter for every call: making one costs far more than segmenting a name. */
let graphemes: SegmenterLike | undefined;

const combining = /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u0610-\u061a\u064b-\u065f\u0e31\u0e34-\u0e3a\u0e47-\u0e4e\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}\u{e0100}-\u{e01ef}]$/u;
const regionalIndicator = /^[\u{1f1e6}-\u{1f1ff}]$/u;

/** The first grapheme cluster where the platform has no text segmenter: marks, modifiers, ZWJ sequences, flags. */
function firstClusterFallback(text: string): string {
  const chars = Array.from(text);
  let end = 1;
  if (regionalIndicator.test(chars[0]!) && chars[1] && regionalIndicator.test(chars[1])) end = 2;
  while (end < chars.length) {
    const char = chars[end]!;
    if (combining.test(char)) end++;
    else if (char === '\u200d' && end + 1 < chars.length) end += 2;
    else break;
  }
  return chars.slice(0, end).join('');
}

/** The first user-perceived character (extended grapheme cluster); absent for "". */
export function firstChar(text: string): string | undefined {
  if (text === '') return undefined;
  // A printable ASCII character followed by one below U+0300 (where the marks, joiners and
  // modifiers that extend a cluster begin) is a cluster of its own: most names need no segmenter.
  const first = text.charCodeAt(0);
  if (first > 0x20 && first < 0x7f && !(text.charCodeAt(1) >= 0x300)) return text[0];
  if (Segmenter) {
    graphemes ??= new Segmenter(undefined, { granularity: 'grapheme' });
    for (const { segment } of graphemes.segment(text)) return segment;
  }
  return firstClusterFallback(text);
}

export function isURL(text: string): boolean {
  return text.includes('http://') || text.includes('https://');
}

/** The part after the last "/"; the whole text when there is none. */
export function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** Replaces every occurrence of each key by its value, entry by entry in order. */
export function mapWithParameters(text: string, parameters: Readonly<Record<string, string>> | ReadonlyMap<string, string>): string {
  const entries = parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters);
  return entries.reduce((running, [key, value]) => running.split(key).join(value), text);
}

function asAppException(error: unknown): AppException {
  return new AppException(error instanceof Error ? error.toString() : String(error), 'app', {});
}

/** The text without its tags (a tag may span lines); character references stay as they are. */
export function removeHTML(text: string): string {
  try {
    return text.replace(/<[^>]*>/g, '');
  } catch (error) {
    throw asAppException(error);
  }
}

/** A text of more than 3 characters unchanged; a shorter one with a single "0" in front. */
export function makeItFourDigit(text: string): string {
  return text.length > 3 ? text : `0${text}`;
}

/** Up to ten characters, each Y, Z, "_" or a small letter a to y; names downloaded pictures. */
export function randomString(): string {
  try {
    let text = '';
    for (let i = 0; i < 10; i++) text += String.fromCharCode(89 + Math.floor(Math.random() * 33));
    return text.replace(/[^\w\s_]+/g, '');
  } catch (error) {
    throw asAppException(error);
  }
}

/** The first code unit upper-cased, the rest unchanged; "" for none. */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text[0]!.toUpperCase() + text.slice(1);
}

/** A marker that does not occur in a text: the SHA-1 hex digest of a random number's text. No secret. */
export function randomHashString(): string {
  return sha1Hex(`${Math.random()}`);
}
