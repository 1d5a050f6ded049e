/*
 * Checks the Chromium lookup and the install plan as direct calls, then the script as a child
 * process. The lookup and script tests share a temporary tree of stub files, built once before the
 * tests and removed after them; the plan tests get made-up situations and touch no files. Nothing
 * is installed: the script is given a PATH that either holds a stub Chromium or holds no apt-get.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { type InstallSituation, lookUpChromium, planInstall } from './ensure_chromium';

/**
 * Set in beforeAll, after the tables below are built, so the tables hold relative paths and the
 * test bodies join them to it.
 */
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-chromium-'));
  const file = (relative: string, mode: number) => {
    const target = path.join(dir, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, '#!/bin/sh\n');
    fs.chmodSync(target, mode);
  };
  file('plain/chromium', 0o644);
  // A folder usually has its execute bits set, so it is the regular-file check that has to turn
  // this one down.
  fs.mkdirSync(path.join(dir, 'folder/chromium'), { recursive: true });
  file('chrome/google-chrome', 0o755);
  file('both/chromium', 0o755);
  file('both/google-chrome-stable', 0o755);
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('lookUpChromium', () => {
  const at = (...folders: string[]) => folders.map((folder) => path.join(dir, folder)).join(path.delimiter);

  // The order case, traced: chromium is looked for in chrome, then in both, and is found there
  // before google-chrome is tried, though the chrome folder comes first on PATH.
  it.each([
    ['a setting that names an executable wins over PATH', { CHROMIUM_PATH: 'chrome/google-chrome', PATH: 'both' }, { found: 'chrome/google-chrome' }],
    ['a setting that names nothing is an error, not a reason to install', { CHROMIUM_PATH: 'gone/chromium', PATH: 'both' }, { error: 'gone/chromium' }],
    ['a setting that names a file that cannot run is an error', { CHROMIUM_PATH: 'plain/chromium' }, { error: 'plain/chromium' }],
    ['a file that cannot run and a folder under the name are passed over on PATH', { PATH: 'plain:folder:chrome' }, { found: 'chrome/google-chrome' }],
    ['the names are tried in their order, each on the whole PATH', { PATH: 'chrome:both' }, { found: 'both/chromium' }],
    ['nothing on PATH is missing', { PATH: 'plain:folder' }, { missing: true }],
    ['no PATH at all is missing', {}, { missing: true }],
  ] as const)('%s', (_case, given, expected) => {
    const env: Record<string, string> = {};
    if ('CHROMIUM_PATH' in given) env.CHROMIUM_PATH = path.join(dir, given.CHROMIUM_PATH);
    if ('PATH' in given) env.PATH = at(...given.PATH.split(':'));
    const lookup = lookUpChromium(env);
    if ('found' in expected) expect(lookup).toEqual({ found: path.join(dir, expected.found) });
    else if ('error' in expected) expect(lookup).toEqual({ error: expect.stringContaining(path.join(dir, expected.error)) });
    else expect(lookup).toEqual(expected);
  });
});

describe('planInstall', () => {
  const situation = (onPath: string[], isRoot: boolean, interactive = false): InstallSituation => ({
    which: (command) => (onPath.includes(command) ? `/usr/bin/${command}` : undefined),
    isRoot,
    interactive,
  });

  it.each([
    ['root runs apt-get itself', situation(['apt-get', 'sudo'], true), []],
    ['another user goes through sudo, which may ask at a terminal', situation(['apt-get', 'sudo'], false, true), ['sudo']],
    ['without a terminal sudo must not wait for a password', situation(['apt-get', 'sudo'], false), ['sudo', '-n']],
  ])('%s', (_case, given, prefix) => {
    const plan = planInstall(given);
    // With the prefix sudo -n the announcement still reads sudo apt-get, without the flag.
    expect(plan).toEqual({
      commands: [
        [...prefix, 'apt-get', 'update', '-qq'],
        [...prefix, 'apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
      announcement: expect.stringContaining(`\`${prefix.length > 0 ? 'sudo ' : ''}apt-get install chromium\``),
    });
  });

  // The first case is root with sudo at hand, which shows that rights do not help without apt-get.
  it.each([
    ['no apt-get', situation(['sudo'], true), 'no apt-get'],
    ['no rights', situation(['apt-get'], false), 'not root and has no sudo'],
  ])('says why it cannot install with %s', (_case, given, reason) => {
    expect(planInstall(given)).toEqual({ impossible: expect.stringContaining(reason) });
  });
});

describe('the script', () => {
  // The child is given only NODE_ENV and what the test passes, so a CHROMIUM_PATH or PATH set on
  // the machine cannot decide the result.
  const run = (env: Record<string, string>, ...command: string[]) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'ensure_chromium.ts'), ...command], { encoding: 'utf8', env: { NODE_ENV: 'test', ...env } });

  it('runs the command with CHROMIUM_PATH set to the Chromium it found, and ends with its exit code', () => {
    const chromium = path.join(dir, 'both', 'chromium');
    // The script's own failures end with 1, so a 7 shows that the command ran, saw the right path
    // and had its exit code passed on.
    const check = `process.exit(process.env.CHROMIUM_PATH === ${JSON.stringify(chromium)} ? 7 : 1)`;
    const result = run({ PATH: [path.join(dir, 'both'), path.dirname(process.execPath)].join(path.delimiter) }, process.execPath, '-e', check);
    expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 7, stderr: '' });
  });

  it('stops with what to install, before running the command, where there is no Chromium and no apt-get', () => {
    // The chromium in plain has no execute bit, so the lookup comes out as missing and the plan
    // then stops at apt-get.
    const result = run({ PATH: path.join(dir, 'plain') }, process.execPath, '-e', 'console.log("ran")');
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('cannot be installed here: there is no apt-get on PATH');
    expect(result.stderr).toContain('sudo apt-get install chromium');
    expect(result.stderr).toContain('CHROMIUM_PATH');
  });
});
