/*
 * Checks the message tables in src/l10n against each other, then the classes and the generator
 * script built on them. English is the reference: the other tables are compared with it by the
 * placeholders and plural selectors that parsing finds, and by the texts their loaded classes give
 * for the same sample arguments. Tables absent from disk drop out of these comparisons. The last
 * tests run the generator as a child process, once over the real sources and once for each broken
 * input in a temporary folder.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  isArgumentElement,
  isPluralElement,
  isSelectElement,
  parse,
  type MessageFormatElement,
} from '@formatjs/icu-messageformat-parser';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { loadAppLocalizations, supportedLocales } from '@/gen_l10n/lookup_app_localizations';
import { Locale } from '@/l10n/locale';

const root = path.resolve(__dirname, '../..');
const sourceDir = path.join(root, 'src', 'l10n');
const readJson = (file: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(sourceDir, file), 'utf8')) as Record<string, string>;

const en = readJson('app_en.json');
const types = JSON.parse(fs.readFileSync(path.join(sourceDir, 'placeholder_types.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;
const keys = Object.keys(en);

/**
 * A table with a `parent` is regional: it holds just part of the keys, and `regionalKeys` pins how
 * many. A deliberate change in the number of regional texts must change this number too.
 */
const TABLES: { file: string; locale: string; parent?: string; regionalKeys?: number }[] = [
  { file: 'app_en.json', locale: 'en' },
  { file: 'app_id.json', locale: 'id' },
  { file: 'app_id_ID.json', locale: 'id_ID', parent: 'id', regionalKeys: 27 },
  { file: 'app_pt.json', locale: 'pt' },
  { file: 'app_pt_BR.json', locale: 'pt_BR', parent: 'pt', regionalKeys: 38 },
  { file: 'app_zh.json', locale: 'zh' },
  { file: 'app_zh_HK.json', locale: 'zh_HK', parent: 'zh', regionalKeys: 11 },
  { file: 'app_zh_CN.json', locale: 'zh_CN', parent: 'zh', regionalKeys: 421 },
];
const present = TABLES.filter((table) => fs.existsSync(path.join(sourceDir, table.file)));

/**
 * Reduces a message to what a translation must share with English, leaving wording and plural
 * forms free. For `{n, plural, one{# item} other{{name}: # items}}` it gives placeholders n and
 * name, and selector n. Sorting makes word order irrelevant, and the sets count a repeated
 * placeholder once.
 */
function shape(message: string): { placeholders: string[]; selectors: string[] } {
  const placeholders = new Set<string>();
  const selectors = new Set<string>();
  const walk = (elements: MessageFormatElement[]) => {
    for (const el of elements) {
      if (isArgumentElement(el)) placeholders.add(el.value);
      if (isPluralElement(el) || isSelectElement(el)) {
        placeholders.add(el.value);
        if (isPluralElement(el)) selectors.add(el.value);
        // Placeholders may occur inside a single form, so the forms are walked as well.
        for (const option of Object.values(el.options)) walk(option.value);
      }
    }
  };
  walk(parse(message, { ignoreTag: true, requiresOtherClause: true }));
  return { placeholders: [...placeholders].sort(), selectors: [...selectors].sort() };
}

/** Sample arguments of a key's member, in parameter order. */
function sampleArgs(key: string): unknown[] {
  // Angle brackets make a text argument easy to find in the result; other types get 7. A key
  // without an entry in `types` takes no arguments.
  return Object.entries(types[key] ?? {}).map(([name, type]) => (type === 'text' || type === 'any' ? `<${name}>` : 7));
}

function answer(table: AppLocalizations, key: string): unknown {
  const member = (table as unknown as Record<string, unknown>)[key];
  // Reading the member by name detaches it from its table, so `apply` passes the table back as
  // `this`.
  if (typeof member === 'function') return (member as (...args: unknown[]) => unknown).apply(table, sampleArgs(key));
  return member;
}

describe('the text tables', () => {
  it('has 531 keys: 474 plain texts and 57 with placeholders', () => {
    // The counts fit together: 531 keys less 474 plain ones leaves the 57 that need placeholder
    // types. Adding or removing a key means updating them.
    expect(keys).toHaveLength(531);
    expect(keys.filter((key) => shape(en[key]!).placeholders.length === 0)).toHaveLength(474);
    expect(Object.keys(types)).toHaveLength(57);
  });

  it.each(present.map((table) => [table.locale, table]))(
    'the %s source table gives every key it holds the placeholders and plural selectors of English',
    (_locale, table) => {
      const texts = readJson(table.file);
      if (table.parent) {
        expect(Object.keys(texts)).toHaveLength(table.regionalKeys!);
      } else {
        expect(Object.keys(texts).sort()).toEqual([...keys].sort());
      }
      for (const [key, message] of Object.entries(texts)) {
        // The key sits on both sides so that a failed comparison names the text at fault.
        expect({ key, ...shape(message) }).toEqual({ key, ...shape(en[key]!) });
      }
    },
  );

  it.each(present.map((table) => [table.locale]))('the %s class answers every key with a text', async (locale) => {
    const table = await loadAppLocalizations(Locale.parse(locale));
    const englishTable = await loadAppLocalizations(new Locale('en'));
    expect(table.localeName).toBe(locale);
    for (const key of keys) {
      const text = answer(table, key);
      expect({ key, type: typeof text }).toEqual({ key, type: 'string' });
      // A text with placeholders shows every value that English shows.
      const english = answer(englishTable, key) as string;
      for (const arg of sampleArgs(key)) {
        // Only text arguments that English shows itself are required, since a plural form may
        // leave a value out. The number 7 is not looked for.
        if (typeof arg === 'string' && english.includes(arg)) expect({ key, text }).toEqual({ key, text: expect.stringContaining(arg) });
      }
    }
  });

  it('supports the locale of every present table, in order of preference', () => {
    // The order matters to locale resolution, which takes the first entry of the same language
    // when nothing closer matches: pt_PT gets pt_BR because that stands before pt. English leads
    // as the last resort.
    const order = ['en', 'id_ID', 'id', 'pt_BR', 'pt', 'zh_HK', 'zh_CN', 'zh'];
    expect(supportedLocales.map((locale) => locale.toString())).toEqual(
      order.filter((locale) => present.some((p) => p.locale === locale)),
    );
  });
});

describe('the generated classes', () => {
  it('are up to date with the source tables', () => {
    // `execFileSync` throws when the script exits with a non-zero code, which is how an outdated
    // class fails here.
    expect(() =>
      execFileSync('node', [path.join(root, 'scripts', 'gen_l10n.js'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  // Each row gives the whole content of the regional Chinese table and the error expected for it.
  it.each([
    ['a translation with a placeholder English lacks', { nthItem: '項目 {num}' }, /"nthItem" has placeholders \(num\)/],
    ['a key English lacks', { notAKey: 'x' }, /"notAKey" is not a key of app_en.json/],
    ['a malformed message', { nthItem: '項目 {number' }, /"nthItem": not a valid ICU message/],
  ])('refuse %s', (_what, zh, error) => {
    // A fresh folder for each case keeps the real sources untouched. The regional table is the one
    // altered input; the rest are copies.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-l10n-'));
    fs.copyFileSync(path.join(sourceDir, 'app_en.json'), path.join(dir, 'app_en.json'));
    fs.copyFileSync(path.join(sourceDir, 'placeholder_types.json'), path.join(dir, 'placeholder_types.json'));
    fs.writeFileSync(path.join(dir, 'app_zh_HK.json'), JSON.stringify(zh));
    fs.writeFileSync(path.join(dir, 'app_zh.json'), fs.readFileSync(path.join(sourceDir, 'app_zh.json')));
    let message = '';
    try {
      execFileSync('node', [path.join(root, 'scripts', 'gen_l10n.js'), '--source', dir, '--out', path.join(dir, 'out')], {
        stdio: 'pipe',
      });
    } catch (failure) {
      // With piped output and no encoding set, the thrown error carries the script's stderr as a
      // Buffer.
      message = String((failure as { stderr: Buffer }).stderr);
    }
    expect(message).toMatch(error);
    // A refused input must leave no output folder behind, so no partly generated classes.
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });
});
