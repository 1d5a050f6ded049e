/*
 * Drives the composer's text the way a field would, by setting whole values with a caret, and
 * checks the text, the held blocks and the drawn runs. Most deletion cases start from "Hi " plus
 * one mention, 15 characters with the zero-width space at index 14. Drawing is checked by
 * flattening the span tree into pairs of text and mention flag.
 */
import { kMentionStyle, kNoSelection, RichBlock, RichTextController, type TextSpan } from '@/helpers/rich_text_controller';

const Z = '\u200B';
const plain = { fontSize: 14 };

/** A composer holding "Hi " and Casey's mention block, the caret after it; `gone` records the blocks deleted. */
function composerWithMention() {
  const gone: string[] = [];
  const text = new RichTextController();
  text.setValue('Hi ', { start: 3, end: 3 });
  text.insertBlock(new RichBlock('casey', (block) => gone.push(block.id), '@Casey Lee '));
  return { text, gone };
}

/** What the field paints: each run's text and whether it is drawn as a mention. */
function runs(span: TextSpan): [string, boolean][] {
  // A span's own text is skipped when it has children, which loses nothing because the controller
  // fills one or the other. Empty runs are dropped, and the style is compared by identity, since
  // blocks carry the kMentionStyle object itself.
  if (span.children) return span.children.flatMap(runs);
  return span.text ? [[span.text, span.style === kMentionStyle]] : [];
}

describe('deleting a mention', () => {
  it.each([
    ['one backspace on its zero-width space removes it whole', 1, 'Hi ', 3, ['casey'], 0],
    ['a keyboard that deletes its last letter and the zero-width space together removes it whole', 2, 'Hi ', 3, ['casey'], 0],
  ])('%s', (_case, count, text, caret, gone, blocks) => {
    const composer = composerWithMention();
    const end = composer.text.text.length;
    // With one character gone the caret is 14, with two it is 13; the controller looks at index 14
    // of the old text both times and finds the zero-width space. It then cuts the label too,
    // leaving "Hi " with the caret at 3.
    composer.text.setValue(composer.text.text.slice(0, end - count), { start: end - count, end: end - count });
    expect([composer.text.text, composer.text.selection.start, composer.gone, composer.text.blocks.length]).toEqual([text, caret, gone, blocks]);
  });

  it('a backspace inside the label deletes only that letter; the block stays listed but is no longer drawn', () => {
    const { text, gone } = composerWithMention();
    const at = 'Hi @Casey'.length;
    // Removes the "y" at index 8. That is no zero-width space, so the value is stored as given,
    // and the block's pattern no longer matches the altered label.
    text.setValue(text.text.slice(0, at - 1) + text.text.slice(at), { start: at - 1, end: at - 1 });
    expect([text.text, gone, text.blocks.length]).toEqual([`Hi @Case Lee ${Z}`, [], 1]);
    expect(runs(text.buildTextSpan(plain, false))).toEqual([[`Hi @Case Lee ${Z}`, false]]);
  });

  it('a selection of three or more characters deleted never removes a block by this rule', () => {
    const { text, gone } = composerWithMention();
    // Six characters go at once, the zero-width space among them, but the rule looks only at
    // deletions of one or two.
    text.setValue('Hi @Casey', { start: 9, end: 9 });
    expect([text.text, gone, text.blocks.length]).toEqual(['Hi @Casey', [], 1]);
  });
});

describe('blocks and insertion', () => {
  it('a block loses "\u0669", "|" and "\u06F6" from its label and display text', () => {
    const block = new RichBlock(undefined, undefined, '@A\u0669|B\u06F6 ');
    expect([block.id, block.label, block.displayText]).toEqual(['', '@AB ', `@AB ${Z}`]);
  });

  it('the same colleague inserted twice is one block, its text twice, both drawn as mentions', () => {
    const text = new RichTextController();
    // Builds a new object per call, so the single held block shows that blocks are matched by
    // label, not by identity.
    const block = () => new RichBlock('casey', undefined, '@Casey Lee ');
    text.insertBlock(block());
    text.insertBlock(block());
    expect([text.blocks.length, text.text]).toEqual([1, `@Casey Lee ${Z}@Casey Lee ${Z}`]);
    expect(runs(text.buildTextSpan(plain, false))).toEqual([[`@Casey Lee ${Z}`, true], [`@Casey Lee ${Z}`, true]]);
  });

  it.each([
    ['without a caret and none before it, at the end', [kNoSelection], 'Hello world!'],
    ['without a caret, where the caret last was', [{ start: 5, end: 5 }, kNoSelection], 'Hello! world'],
    ['over a selected range', [{ start: 5, end: 11 }], 'Hello!'],
  ])('inserts text %s', (_case, selections, expected) => {
    const text = new RichTextController();
    // Setting the value without a caret keeps the remembered one, because the text (11 characters)
    // is not shorter than that caret position (5).
    for (const selection of selections) text.setValue('Hello world', selection);
    text.insertText('!');
    expect(text.text).toBe(expected);
  });

  it('clear empties the text and the blocks and keeps the pattern', () => {
    const { text } = composerWithMention();
    const pattern = text.blockPattern;
    text.clear();
    expect([text.text, text.blocks, text.selection, text.blockPattern]).toEqual(['', [], { start: 0, end: 0 }, pattern]);
  });

  it('draws the composing range plain, the rest with its mentions', () => {
    const { text } = composerWithMention();
    // The arguments are read before the value changes, so the caret lands at 15 + 2 = 17.
    // Composing 0 to 2 covers "Hi", which splits it from the blank after it; the empty piece
    // before it is dropped by the flattening.
    text.setValue(`${text.text}ok`, { start: text.text.length + 2, end: text.text.length + 2 }, { start: 0, end: 2 });
    expect(runs(text.buildTextSpan(plain, true))).toEqual([['Hi', false], [' ', false], [`@Casey Lee ${Z}`, true], ['ok', false]]);
    expect(runs(text.buildTextSpan(plain, false))).toEqual([['Hi ', false], [`@Casey Lee ${Z}`, true], ['ok', false]]);
  });
});
