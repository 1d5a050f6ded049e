import { execFileSync, type ExecFileSyncOptions } from 'child_process';
import path from 'path';

/** Runs a step of the export; its output is shown only when it fails, so a green run stays jest's own. */
function runQuietly(args: string[], options: ExecFileSyncOptions): void {
  try {
    execFileSync(process.execPath, args, { ...options, stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    if (stdout) process.stdout.write(stdout);
    if (stderr) process.stderr.write(stderr);
    throw error;
  }
}

/**
 * Exports the web build once for the whole browser suite (skipped with E2E_SKIP_EXPORT=1). The
 * export carries the harness pages (EXPO_PUBLIC_TEST_HARNESS=1), which open only by their query.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const root = path.resolve(__dirname, '..', '..');
  process.stdout.write('Exporting the web build for the browser suite\n');
  runQuietly([require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_TEST_HARNESS: '1' },
  });
  for (const script of ['web_start_scripts.js', 'copy_pdf_assets.js']) {
    runQuietly([path.join(root, 'scripts', script), path.join(root, 'dist', 'web')], { cwd: root });
  }
}
