/*
 * Starts the built web app in a real browser and checks its first screens: a fresh start reaches
 * the sign-in page without errors, the four slides there are really painted, and a second tab
 * waits its turn for the local data. The tests share one build and one browser, and each opens its
 * own page through openPage.
 */
import { openPage } from './harness/browser';
import { pixelsOf } from './harness/pixels';
import { setUpWebBuild } from './harness/web_build';

describe('the web build', () => {
  const web = setUpWebBuild();

  it('leads a fresh install from the splash screen to the sign-in page without page errors', async () => {
    const { page, errors } = await openPage(web.browser, web.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
  });

  it("draws a picture in the app's colours on each of the four slides", async () => {
    const { page } = await openPage(web.browser, web.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    const pictures = page.getByTestId('login-slide-picture');
    await expect(pictures.count()).resolves.toBe(4);
    const brandPixels: number[] = [];
    for (let index = 0; index < 4; index += 1) {
      const picture = pictures.nth(index);
      const box = (await picture.boundingBox())!;
      expect(box.width).toBeGreaterThan(300);
      expect(box.height).toBeGreaterThan(100);
      const shot = pixelsOf(await picture.screenshot());
      let brand = 0;
      for (let at = 0; at < shot.data.length; at += 4) {
        const [r = 0, g = 0, b = 0] = shot.data.subarray(at, at + 3);
        // Counts pixels within 8 of the brand colour in each channel (red 96, green 120, blue
        // 255), which leaves room for smoothed edges: 100, 115, 250 counts, 110, 120, 255 does
        // not.
        if (Math.abs(r - 0x60) <= 8 && Math.abs(g - 0x78) <= 8 && Math.abs(b - 0xff) <= 8) brand += 1;
      }
      brandPixels.push(brand / (shot.width * shot.height));
    }
    // Each picture holds some of the brand colour (no slide shows a blank box).
    expect(brandPixels.filter((share) => share < 0.01)).toEqual([]);
  });

  it('in a second tab, where the first holds the local data, says so; once the first is closed, Try again opens the app', async () => {
    const { page } = await openPage(web.browser, web.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    // Opened in the same context, so both tabs share one storage; a separate context would have
    // its own and never meet the conflict.
    const second = await page.context().newPage();
    await second.goto(web.url);
    await second.getByTestId('bootstrap-failure').waitFor({ timeout: 20000 });
    await expect(second.getByTestId('bootstrap-other-tab').textContent()).resolves.toBe('If Halvern is open in another tab, close it, then try again.');

    await page.close();
    await second.getByTestId('bootstrap-retry').click();
    await second.getByTestId('login-page').waitFor({ timeout: 20000 });
  });
});
