import { openPage } from './harness/browser';
import { setUpWebBuild } from './harness/web_build';

describe('the start-up in the browser build', () => {
  const web = setUpWebBuild();

  it('runs every step without Google services and only then shows the app', async () => {
    const { page, errors } = await openPage(web.browser, web.url);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    // The app's first screen leads a fresh install on to the sign-in page.
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    expect(lines).toContain('settingController.googlePlayServicesAvailability false');
    // The experimental-features file was created in the browser's stand-in folder.
    const stored = await page.evaluate(() => window.localStorage.getItem('file:/halvern/documents/experimental_features/configs.json'));
    expect(stored).toBe('');
    expect(errors).toEqual([]);
  });
});
