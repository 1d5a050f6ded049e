/*
 * The chat's web-link finder. A link starts with "http://", "https://" or "www." and ends at the
 * first character that cannot belong to an address (a comma, a bracket, a letter of another script,
 * an emoji) rather than at the next space. A final period stays outside the link. Links are shown
 * without a lower-case scheme; a link without a scheme opens with "http://" in front.
 */

/** A run of plain text. */
export class TextElement {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof TextElement && other.constructor === TextElement && other.text === this.text;
  }
}

/** A web link found by this finder: the text shown, then the address opened. */
export class UrlElement {
  constructor(
    readonly text: string,
    readonly url: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof UrlElement && other.constructor === UrlElement && other.text === this.text && other.url === this.url;
  }
}

/** An e-mail address (found by the e-mail finder after this one). */
export class EmailElement {
  constructor(
    readonly text: string,
    readonly url: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof EmailElement && other.text === this.text && other.url === this.url;
  }
}

export type LinkElement = TextElement | UrlElement | EmailElement;

/** A finder: takes the elements found so far and splits the text elements it can. */
export interface Linkifier {
  parse(elements: readonly LinkElement[]): LinkElement[];
}

const urlRegex = /^(.*?)((?:https?:\/\/|www\.)[^\s/$.?#].[-a-zA-Z0-9@:%_+.~#?&//=]*)/is;
const protocolIdentifierRegex = /^(https?:\/\/)/i;

function linkOf(found: string): LinkElement[] {
  let link = found;
  let period = false;
  if (link.endsWith('.')) {
    link = link.slice(0, -1);
    period = true;
  }
  const url = protocolIdentifierRegex.test(link) ? link : `http://${link}`;
  const shown = link.replace(/https?:\/\//, '');
  const out: LinkElement[] = [new UrlElement(shown, url)];
  if (period) out.push(new TextElement('.'));
  return out;
}

export class CustomUrlLinkifier implements Linkifier {
  parse(elements: readonly LinkElement[]): LinkElement[] {
    const result: LinkElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        result.push(element);
        continue;
      }
      // The text is walked match by match; each rest is parsed again as its own text element.
      let text = element.text;
      let match = urlRegex.exec(text);
      if (!match) {
        result.push(element);
        continue;
      }
      while (match) {
        const before = match[1] ?? '';
        const found = match[2] ?? '';
        const rest = text.slice(match[0].length);
        if (before) result.push(new TextElement(before));
        if (found) result.push(...linkOf(found));
        if (!rest) break;
        text = rest;
        match = urlRegex.exec(text);
        if (!match) result.push(new TextElement(text));
      }
    }
    return result;
  }
}
