/*
 * The composer's text: a text-editing controller that also holds mention blocks. A block is a
 * run of text ("@", a colleague's name and a blank) that ends in an invisible zero-width space; it
 * is drawn in the mention style, and deleting that one invisible character deletes the whole
 * block, whose delete callback then runs.
 *
 * Public surface:
 * - `value` (text, selection, composing range) and its setter, through which every change goes
 *   (`text`, `selection` and `setValue` of the base class included);
 * - `blocks`, `blockPattern`, `lastValidValue`;
 * - `insertBlock`, `insertBlockIfTextExists`, `insertText`, `buildTextSpan`, `clear`.
 * A selection whose start is -1 means the field has no caret (the text was set from code and the
 * field lost focus).
 */
import { TextEditingController, type TextSelection } from '@/helpers/text_editing_controller';

/** The character that ends every block in the text. */
export const kZeroWidthSpace = '\u200B';
/** Marks the deletion point while a deletion is checked; never left in the text. */
const kDeleteMarker = '{#del#}';
/** No caret: the field has no selection. */
export const kNoSelection: TextSelection = { start: -1, end: -1 };

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The range the keyboard is still composing (start -1 when none). */
  readonly composing?: TextSelection;
}

/** The look of a run of text, as the views draw it. */
export interface TextSpanStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** A styled run of text with optional child runs (drawn after its own text). */
export interface TextSpan {
  readonly text?: string;
  readonly style?: TextSpanStyle;
  readonly children?: readonly TextSpan[];
}

/** Mentions: 0xFFFFAA6C, 16 pt, normal weight. */
export const kMentionStyle: TextSpanStyle = { color: 0xffffaa6c, fontSize: 16, fontWeight: 400 };

const kFilterCharacters = /[\u0669|\u06F6]/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const hasCaret = (selection: TextSelection): boolean => selection.start >= 0;

/** One mention block. Two blocks are the same block when their labels are equal. */
/** The text as a block shows it: without "٩", "|" and "۶". */
export function richBlockLabel(text: string): string {
  return text.replace(kFilterCharacters, '');
}

export class RichBlock {
  /** The mentioned staff member's user id ("" when the member has none). */
  readonly id: string;
  /** The given text without "٩", "|" and "۶". */
  readonly label: string;
  readonly style: TextSpanStyle = kMentionStyle;

  constructor(
    id: string | null | undefined,
    private readonly onDeleteCallback: ((block: RichBlock) => void) | undefined,
    text: string,
  ) {
    this.id = id ?? '';
    this.label = richBlockLabel(text);
  }

  /** What stands in the composer's text: the label and a zero-width space. */
  get displayText(): string {
    return this.label + kZeroWidthSpace;
  }

  onDelete(): void {
    this.onDeleteCallback?.(this);
  }
}

export class RichTextController extends TextEditingController {
  blocks: RichBlock[] = [];
  /** Matches any held block's display text; absent until the first block is added. */
  blockPattern: RegExp | undefined;
  /** The last value set with a caret, for inserting where the caret was once the field lost it. */
  lastValidValue: TextEditingValue | undefined;
  private composing: TextSelection = kNoSelection;

  get value(): TextEditingValue {
    return { text: this.text, selection: this.selection, composing: this.composing };
  }

  set value(next: TextEditingValue) {
    const formatted = this._formatValue(this.value, next);
    if (hasCaret(next.selection)) this.lastValidValue = next;
    else if (this.lastValidValue && next.text.length < this.lastValidValue.selection.start) this.lastValidValue = undefined;
    this.composing = formatted.composing ?? kNoSelection;
    super.setValue(formatted.text, formatted.selection);
  }

  override setValue(text: string, selection: TextSelection, composing?: TextSelection): void {
    this.value = { text, selection, composing };
  }

  /**
   * The value to store: the new one, unless a deletion of one or two characters just ate the
   * zero-width space that ends a block; then the whole block goes and the caret stands where its
   * label began.
   */
  _formatValue(previous: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text.length >= previous.text.length || !hasCaret(next.selection)) return next;
    const caret = next.selection.start;
    const removed = previous.text.length - next.text.length;
    let character: string | undefined;
    let prefix: string;
    if (removed === 1) {
      character = previous.text[caret];
      prefix = previous.text.slice(0, caret);
    } else if (removed === 2) {
      character = previous.text[caret + 1];
      prefix = previous.text.slice(0, caret + 1);
    } else {
      return next;
    }
    if (character !== kZeroWidthSpace) return next;
    let marked = prefix + kDeleteMarker;
    const gone: RichBlock[] = [];
    for (const block of this.blocks) {
      const needle = block.label + kDeleteMarker;
      const at = marked.indexOf(needle);
      if (at < 0) continue;
      marked = marked.slice(0, at) + marked.slice(at + needle.length);
      gone.push(block);
      block.onDelete();
    }
    this.blocks = this.blocks.filter((block) => !gone.includes(block));
    if (marked === prefix + kDeleteMarker || marked === prefix) return next;
    const text = marked + next.text.slice(caret);
    const at = caret + (text.length - next.text.length);
    return { text, selection: { start: at, end: at } };
  }

  /** Adds the block unless one with its label is held, then inserts its display text at the caret. */
  insertBlock(block: RichBlock): void {
    this.holdBlock(block);
    this.insertText(block.displayText);
  }

  /** Holds the block only when its display text already stands in the text; the text is unchanged. */
  insertBlockIfTextExists(block: RichBlock): void {
    if (this.text.includes(block.displayText)) this.holdBlock(block);
  }

  /** Inserts at the caret (replacing a selected range); without a caret, at the last one, else at the end. */
  insertText(inserted: string): void {
    let selection = this.selection;
    if (!hasCaret(selection)) {
      if (!this.lastValidValue) {
        const text = this.text + inserted;
        this.setValue(text, { start: text.length, end: text.length });
        return;
      }
      selection = this.lastValidValue.selection;
    }
    const text = this.text;
    const start = Math.min(Math.max(Math.min(selection.start, selection.end), 0), text.length);
    const end = Math.min(Math.max(selection.start, selection.end), text.length);
    const caret = start + inserted.length;
    this.setValue(text.slice(0, start) + inserted + text.slice(end), { start: caret, end: caret });
  }

  /** The styled text of the field; with a composing range, that range is drawn plain. */
  buildTextSpan(style: TextSpanStyle, withComposing: boolean): TextSpan {
    const { composing } = this;
    const text = this.text;
    if (!withComposing || composing.start < 0 || composing.end < 0) return this._getTextSpan(text, style);
    return {
      style,
      children: [
        this._getTextSpan(text.slice(0, composing.start), style),
        { text: text.slice(composing.start, composing.end), style },
        this._getTextSpan(text.slice(composing.end), style),
      ],
    };
  }

  /** The span of a piece of text: block display texts in the mention style, the rest in `style`. */
  _getTextSpan(text: string, style: TextSpanStyle): TextSpan {
    const pattern = this.blockPattern;
    if (!pattern || text === '') return { text, style };
    const children: TextSpan[] = [];
    const matcher = new RegExp(pattern.source, 'g');
    let from = 0;
    for (let match = matcher.exec(text); match; match = matcher.exec(text)) {
      if (match.index > from) children.push({ text: text.slice(from, match.index), style });
      const block = this.blocks.find((held) => held.displayText === match[0]);
      children.push({ text: match[0], style: block ? block.style : style });
      from = match.index + match[0].length;
      if (match[0] === '') matcher.lastIndex += 1;
    }
    if (from < text.length) children.push({ text: text.slice(from), style });
    return { style, children };
  }

  /** Empties the blocks and the text (caret at 0); the block pattern stays. */
  override clear(): void {
    this.blocks = [];
    this.setValue('', { start: 0, end: 0 });
  }

  private holdBlock(block: RichBlock): void {
    if (this.blocks.some((held) => held.label === block.label)) return;
    this.blocks = [...this.blocks, block];
    this.blockPattern = new RegExp(this.blocks.map((held) => escapeRegExp(held.displayText)).join('|'));
  }
}
