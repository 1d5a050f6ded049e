/*
 * Runs the parser over small texts, each paired with the whole map it must give, then over the
 * packaged text. Entire maps are compared, so a line that should be skipped fails its case if it
 * adds a key.
 */
import { PACKAGED_ENV_TEXT } from '@/generated/packaged_env';
import { parseEnvText } from '@/platform/env_file';

describe('parseEnvText', () => {
  it.each([
    ['KEY=value', { KEY: 'value' }],
    ['  KEY = spaced value  ', { KEY: 'spaced value' }],
    ['# comment\n\nKEY=1', { KEY: '1' }],
    ['export KEY=value', { KEY: 'value' }],
    ['KEY="quoted # not a comment"', { KEY: 'quoted # not a comment' }],
    ["KEY='single \\n stays'", { KEY: 'single \\n stays' }],
    ['KEY="two\\nlines"', { KEY: 'two\nlines' }],
    ['KEY=value # trailing comment', { KEY: 'value' }],
    ['URL=https://host/path?a=b#frag', { URL: 'https://host/path?a=b#frag' }],
    ['EMPTY=', { EMPTY: '' }],
    ['A=1\r\nB=2\r\nA=3', { A: '3', B: '2' }],
    ['not a line\n=novalue\nOK=yes', { OK: 'yes' }],
  ])('%j', (text, expected) => {
    expect(parseEnvText(text)).toEqual(expected);
  });

  it('reads the packaged demonstration file', () => {
    const env = parseEnvText(PACKAGED_ENV_TEXT);
    // The expected port follows HALVERN_SIM_PORT_BASE, or 4100 when that is unset or empty, so the
    // packaged text must agree with the setting the tests run under.
    expect(env.HTTP_ENDPOINT).toBe(`http://localhost:${process.env.HALVERN_SIM_PORT_BASE || 4100}`);
    expect(env.FEATURE_FORCE_UPDATE).toBe('true');
  });
});
