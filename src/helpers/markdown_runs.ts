/*
 * A markdown text as lines of plain text runs (markdown-it's tokens, raw HTML off): paragraphs and
 * list items become lines (ordered items numbered, others with a bullet), and inline links runs
 * with their target. Nothing of the text ever becomes markup: HTML in it stays characters.
 */
import MarkdownIt from 'markdown-it';

export interface MarkdownRun {
  readonly text: string;
  readonly href?: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
}

export interface MarkdownLine {
  readonly prefix: string;
  readonly runs: readonly MarkdownRun[];
}

/**
 * With `html: false` the parser leaves tags in the text as characters, and with `linkify: false` a
 * bare address stays plain text, so the parser gives no link for it.
 */
const parser = new MarkdownIt({ html: false, linkify: false });

type Token = ReturnType<InstanceType<typeof MarkdownIt>['parse']>[number];

/**
 * Walks the flat child tokens of one inline token once; open and close tokens change the state
 * that later text runs copy. Bold and italic are depth counters, not flags, so in nested emphasis
 * the inner close does not end the outer one.
 */
function inlineRuns(children: readonly Token[]): MarkdownRun[] {
  const runs: MarkdownRun[] = [];
  let href: string | undefined;
  let bold = 0;
  let italic = 0;
  for (const token of children) {
    switch (token.type) {
      case 'link_open':
        // An empty target becomes undefined, so a run's `href` is either absent or a non-empty
        // string.
        href = String(token.attrGet('href') ?? '') || undefined;
        break;
      case 'link_close':
        href = undefined;
        break;
      case 'strong_open':
        bold += 1;
        break;
      case 'strong_close':
        bold -= 1;
        break;
      case 'em_open':
        italic += 1;
        break;
      case 'em_close':
        italic -= 1;
        break;
      case 'softbreak':
      case 'hardbreak':
        // A line break stays inside its line as a run of its own, without link or style.
        runs.push({ text: '\n' });
        break;
      case 'text':
      case 'code_inline':
      case 'html_inline':
        runs.push({ text: token.content, href, bold: bold > 0 || undefined, italic: italic > 0 || undefined });
        break;
      default:
        // Other inline tokens matter only when they carry text, such as an image with its
        // alternative text.
        if (token.content) runs.push({ text: token.content, href });
    }
  }
  return runs;
}

export function markdownLines(markdown: string): MarkdownLine[] {
  const lines: MarkdownLine[] = [];
  // The open lists, innermost last, so an outer list goes on with its own count after a nested one
  // closes.
  const lists: { ordered: boolean; next: number }[] = [];
  let prefix = '';
  for (const token of parser.parse(markdown, {})) {
    if (token.type === 'bullet_list_open') lists.push({ ordered: false, next: 1 });
    else if (token.type === 'ordered_list_open') lists.push({ ordered: true, next: Number(token.attrGet('start') ?? 1) });
    else if (token.type === 'bullet_list_close' || token.type === 'ordered_list_close') lists.pop();
    else if (token.type === 'list_item_open') {
      const list = lists[lists.length - 1];
      // The number comes from the innermost list and then moves on: a list that starts at 3 gives
      // "3. " and then "4. ".
      prefix = list?.ordered ? `${list.next++}. ` : '• ';
    } else if (token.type === 'inline') {
      lines.push({ prefix, runs: inlineRuns(token.children ?? []) });
      // Only the first paragraph of an item carries the number or bullet; a second one gets an
      // empty prefix.
      prefix = '';
    } else if ((token.type === 'code_block' || token.type === 'fence' || token.type === 'html_block') && token.content) {
      // Code arrives as one token without inline children, so it becomes a single run; only its
      // last line break is cut.
      lines.push({ prefix: '', runs: [{ text: token.content.replace(/\n$/, '') }] });
    }
  }
  return lines;
}
