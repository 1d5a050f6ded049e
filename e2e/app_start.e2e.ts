import { openPage } from './harness/browser';
import { setUpWebBuild } from './harness/web_build';

describe('the web build', () => {
  const web = setUpWebBuild();

  it('leads a fresh install from the splash screen to the sign-in page without page errors', async () => {
    const { page, errors } = await openPage(web.browser, web.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
  });
});
