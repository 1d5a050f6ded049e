import { openPage } from './harness/browser';
import { setUpWebBuild } from './harness/web_build';

describe('the web build', () => {
  const web = setUpWebBuild();

  it('leads a fresh install from the splash screen to the sign-in page without page errors', async () => {
    const { page, errors } = await openPage(web.browser, web.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
  });

  it('in a second tab, where the first holds the local data, says so; once the first is closed, Try again opens the app', async () => {
    const { page } = await openPage(web.browser, web.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    const second = await page.context().newPage();
    await second.goto(web.url);
    await second.getByTestId('bootstrap-failure').waitFor({ timeout: 20000 });
    await expect(second.getByTestId('bootstrap-other-tab').textContent()).resolves.toBe('If Halvern is open in another tab, close it, then try again.');

    await page.close();
    await second.getByTestId('bootstrap-retry').click();
    await second.getByTestId('login-page').waitFor({ timeout: 20000 });
  });
});
