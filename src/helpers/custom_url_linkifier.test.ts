/*
 * Exercises the chat's link finding at three levels: the web-link parser alone, the finders
 * chained over one text, and the text clean-up functions for keycaps and CJK links. Each parser
 * case starts from a single text element and expects an ordered list of text and link pieces.
 */
import { CustomUrlLinkifier, EmailElement, type LinkElement, TextElement, UrlElement } from './custom_url_linkifier';
import { emailLinkifier, handleURL, kTextLinkifiers, linkify, stripKeycaps, urlLinkifier } from './link_finders';

const t = (text: string) => new TextElement(text);
const u = (text: string, url: string) => new UrlElement(text, url);
const parse = (text: string) => new CustomUrlLinkifier().parse([t(text)]);

describe('CustomUrlLinkifier', () => {
  // In the comma row the match stops before ",", giving "see " and the link; the rest, ", then",
  // holds no link and becomes the last text. The capital-scheme row keeps its scheme because the
  // scheme test ignores case but the removal from the shown text does not.
  it.each<[string, string, LinkElement[]]>([
    ['no link stays one element', 'hello world', [t('hello world')]],
    ['a comma ends the link', 'see https://a.com/x, then', [t('see '), u('a.com/x', 'https://a.com/x'), t(', then')]],
    ['a bracket ends the link', '(https://a.com)', [t('('), u('a.com', 'https://a.com'), t(')')]],
    ['non-Latin letters end the link', 'https://a.com/p你好', [u('a.com/p', 'https://a.com/p'), t('你好')]],
    ['a final period is its own text', 'go to www.a.com.', [t('go to '), u('www.a.com', 'http://www.a.com'), t('.')]],
    ['capital scheme is kept in url and text', 'HTTPS://A.com', [u('HTTPS://A.com', 'HTTPS://A.com')]],
    ['two links', 'http://a.io and https://b.io', [u('a.io', 'http://a.io'), t(' and '), u('b.io', 'https://b.io')]],
    ['only a link', 'https://a.com', [u('a.com', 'https://a.com')]],
    ['links over lines', 'x\nhttp://a.io\ny', [t('x\n'), u('a.io', 'http://a.io'), t('\ny')]],
  ])('%s', (_name, text, expected) => {
    const found = parse(text);
    // The loop below visits only what was found, so without this count a missing trailing element
    // would go unnoticed.
    expect(found.length).toBe(expected.length);
    found.forEach((element, i) => expect(element.equals(expected[i])).toBe(true));
  });

  it('leaves earlier links alone and UrlElement equals only its own class', () => {
    const earlier = new EmailElement('a@b.com', 'mailto:a@b.com');
    expect(new CustomUrlLinkifier().parse([earlier])[0]).toBe(earlier);
    expect(u('a', 'b').equals(u('a', 'b'))).toBe(true);
    // Text and address are the same here; only the class differs, and that alone must make them
    // unequal.
    expect(u('a', 'b').equals(new EmailElement('a', 'b'))).toBe(false);
    expect(u('a', 'b').equals(undefined)).toBe(false);
  });

  // The parser takes one link per turn of a loop. A version calling itself for each rest would go
  // 5,000 calls deep on this text.
  it('runs over 5,000 links in one text without recursion', () => {
    const text = Array.from({ length: 5000 }, (_, i) => `see https://x${i}.com/p`).join(' ');
    expect(parse(text).filter((e) => e instanceof UrlElement)).toHaveLength(5000);
  });
});

describe('the text finders', () => {
  it.each<[string, string, [string, string | undefined][]]>([
    ['e-mail after a web link', 'https://a.com mail a@b.com', [['a.com', 'https://a.com'], [' mail ', undefined], ['a@b.com', 'mailto:a@b.com']]],
    ['an address inside a link is not an e-mail', 'https://a.com/?u=x@y.com', [['a.com/?u=x@y.com', 'https://a.com/?u=x@y.com']]],
  ])('%s', (_name, text, expected) => {
    const found = linkify(text, kTextLinkifiers).map((e) => [e.text, e instanceof TextElement ? undefined : e.url]);
    expect(found).toEqual(expected);
  });

  it('captions find web links and e-mail addresses with linkify-it', () => {
    const found = linkify('see https://a.com/x. or b@c.io', [urlLinkifier, emailLinkifier]);
    // Four elements mean the period after the link is joined to the following text, ". or ",
    // unlike CustomUrlLinkifier, which emits it separately.
    expect(found.map((e) => e.constructor.name)).toEqual(['TextElement', 'UrlElement', 'TextElement', 'EmailElement']);
    expect(found[1]!.text).toBe('a.com/x');
  });
});

describe('TextMessage text', () => {
  // Encoding applies to links holding CJK characters: 中 becomes its UTF-8 bytes and "%" becomes
  // "%25". Other links must stay untouched, or an existing "%20" would turn into "%2520".
  it.each([
    ['keycaps become digits', stripKeycaps('1\uFE0F\u20E3 #\uFE0F\u20E3'), '1 #'],
    ['a CJK link is encoded whole', handleURL('x https://a.com/中?q=a b'), 'x https://a.com/%E4%B8%AD?q=a b'],
    ['a link without CJK stays', handleURL('https://a.com/%20x'), 'https://a.com/%20x'],
    ['percent in a CJK link is encoded', handleURL('https://a.com/中%'), 'https://a.com/%E4%B8%AD%25'],
  ])('%s', (_name, got, expected) => expect(got).toBe(expected));
});
