/*
 * The packaged environment file: the ".env" text that scripts/pack_env.js packs into the bundle.
 * Read with a small parser of our own (dotenv's parser pulls in Node's fs, which the app bundles
 * cannot load). One KEY=VALUE a line; blank lines and lines starting with "#" are skipped; an
 * optional "export " prefix is dropped; a value in single or double quotes is taken as quoted
 * ("\n" in double quotes is a line break); an unquoted value ends at " #" (a trailing comment).
 */
import { PACKAGED_ENV_TEXT } from '@/generated/packaged_env';

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

function unquote(raw: string): string {
  const quote = raw[0];
  if ((quote === '"' || quote === "'" || quote === '`') && raw.length >= 2) {
    const end = raw.indexOf(quote, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, '\n').replace(/\\r/g, '\r') : inner;
    }
  }
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}

/** Parses environment-file text into a map; a later line wins over an earlier one with the same key. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    if (/^\s*(#|$)/.test(line)) continue;
    const match = LINE.exec(line);
    if (!match) continue;
    out[match[1]!] = unquote(match[2]!);
  }
  return out;
}

/** The packaged file's text; fails when it is missing or empty. */
export async function loadPackagedEnvText(): Promise<string> {
  if (!PACKAGED_ENV_TEXT || PACKAGED_ENV_TEXT.trim() === '') {
    throw new Error('The packaged environment file ".env" is missing or empty');
  }
  return PACKAGED_ENV_TEXT;
}
