import { execFileSync } from 'child_process';
import path from 'path';

/**
 * Exports the web build once for the whole browser suite (skipped with E2E_SKIP_EXPORT=1). The
 * export carries the harness pages (EXPO_PUBLIC_TEST_HARNESS=1), which open only by their query.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const root = path.resolve(__dirname, '..', '..');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_TEST_HARNESS: '1' } },
  );
  for (const script of ['web_start_scripts.js', 'copy_pdf_assets.js']) {
    execFileSync(process.execPath, [path.join(root, 'scripts', script), path.join(root, 'dist', 'web')], { cwd: root, stdio: 'inherit' });
  }
}
