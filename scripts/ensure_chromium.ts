/*
 * Makes sure the browser suite has a Chromium to drive, then runs the command it is given with
 * CHROMIUM_PATH set to that Chromium (`tsx scripts/ensure_chromium.ts jest --config ...`).
 *
 * Chromium is the one CHROMIUM_PATH names, else the first of the usual names on PATH. Where there
 * is none, it is installed with the system's package manager (apt-get install chromium, through
 * sudo when not root), with one line saying so. Where it cannot be installed (no apt-get, no
 * rights, the install failed), a message says what to install and how, and the exit code is 1.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

/** The names a Chromium goes by on PATH, in the order they are looked for. */
export const kChromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const;

const kHowToInstall =
  'Install Chromium (on Debian or Ubuntu: `sudo apt-get install chromium`; elsewhere with the system\'s package manager) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.';

function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable file called `name` in the folders of `searchPath` (a PATH value). */
export function findOnPath(name: string, searchPath: string | undefined): string | undefined {
  for (const folder of (searchPath ?? '').split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/** The settings the lookup reads (CHROMIUM_PATH, PATH). */
export type Settings = Readonly<Record<string, string | undefined>>;

export type ChromiumLookup = { found: string } | { missing: true } | { error: string };

/** Where the Chromium is: CHROMIUM_PATH when set (and then only there), else PATH. */
export function lookUpChromium(env: Settings): ChromiumLookup {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return isExecutableFile(configured) ? { found: configured } : { error: `CHROMIUM_PATH points at no executable file: ${configured}` };
  }
  for (const name of kChromiumNames) {
    const found = findOnPath(name, env.PATH);
    if (found) return { found };
  }
  return { missing: true };
}

/** The Chromium the browser suite drives; fails with what to do when there is none. */
export function findChromium(env: Settings = process.env): string {
  const lookup = lookUpChromium(env);
  if ('found' in lookup) return lookup.found;
  if ('error' in lookup) throw new Error(lookup.error);
  throw new Error(`No Chromium on PATH (${kChromiumNames.join(', ')}) and CHROMIUM_PATH is not set. ${kHowToInstall}`);
}

export interface InstallSituation {
  /** Where a command is on PATH, absent when it is not there. */
  which(command: string): string | undefined;
  isRoot: boolean;
  /** Whether sudo may ask for a password (a terminal is attached). */
  interactive: boolean;
}

export type InstallPlan =
  | { commands: string[][]; announcement: string }
  | { impossible: string };

/** How Chromium is installed here, or why it cannot be. */
export function planInstall(situation: InstallSituation): InstallPlan {
  if (!situation.which('apt-get')) return { impossible: 'there is no apt-get on PATH to install it with' };
  let prefix: string[] = [];
  if (!situation.isRoot) {
    if (!situation.which('sudo')) return { impossible: 'installing it needs root, and this user is not root and has no sudo' };
    // Without a terminal sudo must not wait for a password nobody can type.
    prefix = situation.interactive ? ['sudo'] : ['sudo', '-n'];
  }
  return {
    commands: [
      [...prefix, 'apt-get', 'update', '-qq'],
      [...prefix, 'apt-get', 'install', '-y', '-qq', 'chromium'],
    ],
    announcement: `No Chromium on PATH and CHROMIUM_PATH is not set: installing it with \`${prefix.length > 0 ? 'sudo ' : ''}apt-get install chromium\` for the browser suite.`,
  };
}

/** Where the chromium package put its executable, for a PATH that does not hold it. */
function installedByPackage(): string | undefined {
  const listing = spawnSync('dpkg-query', ['-L', 'chromium'], { encoding: 'utf8' });
  if (listing.status !== 0) return undefined;
  return listing.stdout
    .split('\n')
    .map((line) => line.trim())
    .find((file) => /\/bin\/chromium$/.test(file) && isExecutableFile(file));
}

function install(plan: Extract<InstallPlan, { commands: string[][] }>): string {
  console.log(plan.announcement);
  for (const [command, ...args] of plan.commands) {
    const run = spawnSync(command!, args, {
      stdio: ['inherit', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) {
      const how = run.error ? run.error.message : run.signal ? `ended by ${run.signal}` : `exit code ${run.status}`;
      throw new Error(`Could not install Chromium: \`${[command, ...args].join(' ')}\` failed (${how}). ${kHowToInstall}`);
    }
  }
  const lookup = lookUpChromium(process.env);
  const found = 'found' in lookup ? lookup.found : installedByPackage();
  if (!found) throw new Error(`The chromium package was installed but no Chromium executable was found. ${kHowToInstall}`);
  return found;
}

/** The Chromium to drive, installed first where there is none. */
export function ensureChromium(): string {
  const lookup = lookUpChromium(process.env);
  if ('found' in lookup) return lookup.found;
  // A CHROMIUM_PATH that names nothing is a mistake to mend, not a reason to install another.
  if ('error' in lookup) throw new Error(`${lookup.error}. ${kHowToInstall}`);
  const plan = planInstall({
    which: (command) => findOnPath(command, process.env.PATH),
    isRoot: process.getuid?.() === 0,
    interactive: process.stdin.isTTY === true,
  });
  if ('impossible' in plan) {
    throw new Error(`No Chromium on PATH (${kChromiumNames.join(', ')}) and CHROMIUM_PATH is not set, and it cannot be installed here: ${plan.impossible}. ${kHowToInstall}`);
  }
  return install(plan);
}

function main(): void {
  let chromium: string;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const [command, ...args] = process.argv.slice(2);
  if (!command) return;
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (run.error) {
    console.error(`Could not run ${command}: ${run.error.message}`);
    process.exit(1);
  }
  if (run.signal) process.kill(process.pid, run.signal);
  process.exit(run.status ?? 1);
}

if (require.main === module) main();
