import { openPage } from './harness/browser';
import { setUpWebBuild } from './harness/web_build';

describe('the web build', () => {
  const web = setUpWebBuild();

  it('renders the first screen without page errors', async () => {
    const { page, errors } = await openPage(web.browser, web.url);
    await page.getByText('Halvern').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
