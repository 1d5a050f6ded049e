/*
 * Fills an ICU message (placeholders `{name}`, plurals `{n, plural, =0{…} =1{…} one{…} other{…}}`)
 * with intl-messageformat. Plural forms are chosen here, before the fill: an exact `=N` form first,
 * then the form of the count's category under our plural rules, then `other`. Values are inserted by
 * their plain text form: numbers as `String(n)` (no digit grouping, "1.5" keeps its fraction), other
 * values by `String(value)`.
 */
import {
  isPluralElement,
  isPoundElement,
  isSelectElement,
  isTagElement,
  parse,
  TYPE,
  type MessageFormatElement,
} from '@formatjs/icu-messageformat-parser';
import { formatToParts, IntlMessageFormat, type Formatters } from 'intl-messageformat';

import { pluralCategory } from '@/l10n/plural_rules';

type FillValue = string | number;

const parsed = new Map<string, MessageFormatElement[]>();

/** Parses a message once; tags such as "<u>" are literal text. Throws on a malformed message. */
export function parseMessage(message: string): MessageFormatElement[] {
  let ast = parsed.get(message);
  if (!ast) {
    ast = parse(message, { ignoreTag: true, requiresOtherClause: true });
    parsed.set(message, ast);
  }
  return ast;
}

/** Formats a message for the locale; throws when it is malformed or a value is missing. */
export function formatMessage(localeName: string, message: string, values: Readonly<Record<string, unknown>> = {}): string {
  const fill: Record<string, FillValue> = {};
  for (const [name, value] of Object.entries(values)) fill[name] = fillValue(value);
  const elements = choosePluralForms(parseMessage(message), localeName, fill, undefined);
  const parts = formatToParts(elements, bcp47(localeName), formatters, IntlMessageFormat.formats, fill);
  return parts.map((part) => String(part.value)).join('');
}

/** The plain text form of a value; numbers stay numbers so that they can choose a plural form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function fillValue(value: unknown): FillValue {
  return typeof value === 'number' ? value : textForm(value);
}

function choosePluralForms(
  elements: MessageFormatElement[],
  localeName: string,
  values: Record<string, FillValue>,
  pluralValue: number | undefined,
): MessageFormatElement[] {
  const out: MessageFormatElement[] = [];
  for (const el of elements) {
    if (isPoundElement(el)) {
      if (pluralValue !== undefined) out.push({ type: TYPE.literal, value: String(pluralValue) });
    } else if (isPluralElement(el)) {
      if (!(el.value in values)) throw new Error(`The value "${el.value}" of the message is missing`);
      const count = Number(values[el.value]) - (el.offset || 0);
      const option = pluralOption(el.options, el.pluralType, localeName, count);
      out.push(...choosePluralForms(option, localeName, values, count));
    } else if (isSelectElement(el)) {
      const options: typeof el.options = {};
      for (const [key, opt] of Object.entries(el.options)) {
        options[key] = { ...opt, value: choosePluralForms(opt.value, localeName, values, pluralValue) };
      }
      out.push({ ...el, options });
    } else if (isTagElement(el)) {
      out.push({ ...el, children: choosePluralForms(el.children, localeName, values, pluralValue) });
    } else {
      out.push(el);
    }
  }
  return out;
}

function pluralOption(
  options: Record<string, { value: MessageFormatElement[] }>,
  pluralType: 'cardinal' | 'ordinal' | undefined,
  localeName: string,
  count: number,
): MessageFormatElement[] {
  for (const [key, option] of Object.entries(options)) {
    if (key.startsWith('=') && Number(key.slice(1)) === count) return option.value;
  }
  const category = pluralType === 'ordinal' ? 'other' : pluralCategory(localeName, count);
  const option = options[category] ?? options.other;
  if (!option) throw new Error('The plural message has no "other" form');
  return option.value;
}

function bcp47(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

// Plurals never reach the library (they are chosen above), so its plural rules are never asked.
const numberFormats = new Map<string, Intl.NumberFormat>();
const formatters: Formatters = {
  getNumberFormat(locales, opts) {
    const key = JSON.stringify([locales, opts]);
    let format = numberFormats.get(key);
    if (!format) {
      format = new Intl.NumberFormat(locales, opts as Intl.NumberFormatOptions);
      numberFormats.set(key, format);
    }
    return format;
  },
  getDateTimeFormat: (...args) => new Intl.DateTimeFormat(...args),
  getPluralRules: (...args) => new Intl.PluralRules(...args),
};
