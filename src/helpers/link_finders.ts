/*
 * linkify-it's web-link and e-mail finders as chat finders, and the walk of a text through a list
 * of finders in order (each finder only splits the plain runs the earlier ones left).
 */
import { LinkifyIt } from 'linkify-it';

import { CustomUrlLinkifier, EmailElement, type LinkElement, type Linkifier, TextElement, UrlElement } from './custom_url_linkifier';

const finder = new LinkifyIt();

/** Splits the plain runs with linkify-it's matches of the kinds kept. */
class LinkifyItLinkifier implements Linkifier {
  constructor(private readonly keep: 'email' | 'url') {}
  parse(elements: readonly LinkElement[]): LinkElement[] {
    const out: LinkElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      const matches = (finder.match(element.text) ?? []).filter((m) => (m.url.startsWith('mailto:') ? this.keep === 'email' : this.keep === 'url'));
      let at = 0;
      for (const match of matches) {
        if (match.index > at) out.push(new TextElement(element.text.slice(at, match.index)));
        if (this.keep === 'email') out.push(new EmailElement(match.raw.replace(/^mailto:/i, ''), match.url));
        else out.push(new UrlElement(match.raw.replace(/^https?:\/\//, ''), match.url));
        at = match.lastIndex;
      }
      if (matches.length === 0) out.push(element);
      else if (at < element.text.length) out.push(new TextElement(element.text.slice(at)));
    }
    return out;
  }
}

/** linkify-it's e-mail finder. */
export const emailLinkifier: Linkifier = new LinkifyItLinkifier('email');
/** linkify-it's web-link finder (captions). */
export const urlLinkifier: Linkifier = new LinkifyItLinkifier('url');

/** The elements of a text through the finders, in order. */
export function linkify(text: string, linkifiers: readonly Linkifier[]): LinkElement[] {
  return linkifiers.reduce<LinkElement[]>((elements, linkifier) => linkifier.parse(elements), text ? [new TextElement(text)] : []);
}


/** The finders of a bubble's text: the chat's web-link finder, then e-mail addresses. */
export const kTextLinkifiers: readonly Linkifier[] = [new CustomUrlLinkifier(), emailLinkifier];
/** The finders of a caption. */
export const kCaptionLinkifiers: readonly Linkifier[] = [urlLinkifier, emailLinkifier];

/** "1\uFE0F\u20E3" → "1": keycap emoji of "#", "*" and digits as their plain character. */
export function stripKeycaps(text: string): string {
  return text.replace(/([#*0-9])\uFE0F\u20E3/g, '$1');
}

const kKeptInUri = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

function encodeWholeUri(word: string): string {
  let out = '';
  for (const char of word) {
    if (kKeptInUri.test(char)) out += char;
    else out += Array.from(new TextEncoder().encode(char), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
  }
  return out;
}

/** A link word holding a CJK ideograph is percent-encoded whole; other words stay. */
export function handleURL(text: string): string {
  return text
    .split('\n')
    .map((line) =>
      line
        .split(' ')
        .map((word) => ((word.startsWith('http://') || word.startsWith('https://')) && /[\u4E00-\u9FFF]/.test(word) ? encodeWholeUri(word) : word))
        .join(' '),
    )
    .join('\n');
}
