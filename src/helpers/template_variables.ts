/*
 * The variables of WhatsApp template texts: {{1}} to {{99}}, the number written without a leading
 * zero ({{0}}, {{01}}, {{100}} and {{ 1}} are plain text). A text's variables are the successive
 * non-overlapping matches from left to right, each the matched text itself ("{{2}}"). The body,
 * the header text, button links, the template list items and the sent-template bubble all read
 * them through these functions.
 */

/** The expression of one variable; the braces are plain characters. */
export const kTemplateVariableExpression = '{{([1-9]|[1-9][0-9])}}';

const pattern = (): RegExp => /\{\{([1-9]|[1-9][0-9])\}\}/g;

/** Whether the text holds a variable anywhere; an absent text holds none. */
export function holdsTemplateVariables(text: string | null | undefined): boolean {
  return !!text && pattern().test(text);
}

/** The text's variables in order of appearance, repeats included. */
export function templateVariablesOf(text: string | null | undefined): string[] {
  return text ? Array.from(text.matchAll(pattern()), (match) => match[0]) : [];
}

/** Each variable of the text once, in order of first appearance. */
export function distinctTemplateVariablesOf(text: string | null | undefined): string[] {
  return [...new Set(templateVariablesOf(text))];
}

/** The number of a variable ("{{12}}" → 12); NaN for a text that is not one variable. */
export function templateVariableNumber(variable: string): number {
  const match = /^\{\{([1-9]|[1-9][0-9])\}\}$/.exec(variable);
  return match ? Number(match[1]) : NaN;
}

/** Entries keyed by variable, in the order of their numbers (what providers fill {{1}}, {{2}} by). */
export function byVariableNumber<V>(entries: Iterable<readonly [string, V]>): (readonly [string, V])[] {
  return [...entries].sort(([a], [b]) => templateVariableNumber(a) - templateVariableNumber(b));
}

export type TemplateTextPiece = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'variable'; readonly variable: string; readonly number: number };

/** The text cut into plain pieces and variables, in order; no piece is an empty text. */
export function splitTemplateText(text: string | null | undefined): TemplateTextPiece[] {
  if (!text) return [];
  const pieces: TemplateTextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern())) {
    const start = match.index ?? 0;
    if (start > at) pieces.push({ kind: 'text', text: text.slice(at, start) });
    pieces.push({ kind: 'variable', variable: match[0], number: Number(match[1]) });
    at = start + match[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

/** Every variable of the text replaced by `fill(variable)`. */
export function fillTemplateVariables(text: string, fill: (variable: string) => string): string {
  return text.replace(pattern(), (variable) => fill(variable));
}
