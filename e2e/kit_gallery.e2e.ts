/*
 * Opens the kit gallery in a browser page and walks it in one long test: static elements first,
 * then the toast and its fade, then the action sheet. Each step leaves the page ready for the
 * next, and screenshots go to the artifacts folder. The page errors gathered since opening are
 * checked last, so a failure in any step counts.
 */
import fs from 'fs';
import path from 'path';

import { openPage } from './harness/browser';
import { setUpWebBuild } from './harness/web_build';

describe('the screen-element kit in the browser', () => {
  const web = setUpWebBuild();
  const artifacts = path.resolve(__dirname, 'artifacts');

  beforeAll(() => {
    fs.mkdirSync(artifacts, { recursive: true });
  });

  it('renders the elements in their Android form, shows a toast that fades out when closed and an action sheet, without page errors', async () => {
    const { page, errors } = await openPage(web.browser, `${web.url}/?harness=kit`);
    await page.getByTestId('kit-gallery').waitFor({ timeout: 20000 });
    await page.getByText('You are currently offline with limited access').waitFor();
    expect(await page.getByTestId('status-badge-open').isVisible()).toBe(true);
    expect(await page.getByText('Retry').isVisible()).toBe(true);
    expect(await page.getByText('+852').isVisible()).toBe(true);

    await page.getByTestId('kit-toast').click();
    await page.getByText('Saved to contacts').waitFor();
    const box = await page.getByTestId('toast-box').boundingBox();
    expect(box?.width).toBe(412 - 32);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifacts, 'kit.png'), fullPage: true });
    // Its close icon fades it out (over 256 ms) instead of dropping it at once.
    await page.getByTestId('toast-close').click();
    const opacities = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // Sampled inside the page on each animation frame, since calls from the test could miss
          // so short a fade. The promise resolves only once the toast has left the document.
          const seen: number[] = [];
          const frame = () => {
            const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
            if (!toast) return resolve(seen);
            seen.push(Number(getComputedStyle(toast).opacity));
            requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    // A toast dropped at once would give an empty list or only end values such as 1, and neither
    // passes.
    expect(opacities.some((opacity) => opacity > 0 && opacity < 1)).toBe(true);
    expect(await page.getByTestId('toast').count()).toBe(0);

    await page.getByTestId('kit-gallery').evaluate((node) => {
      // Either the gallery node or its first inner div may be the scrolling element, so both are
      // moved to the end.
      const scroller = node.querySelector('div') ?? node;
      node.scrollTop = node.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.screenshot({ path: path.join(artifacts, 'kit_lower.png') });

    await page.getByTestId('kit-sheet').click();
    await page.getByTestId('android-bottom-sheet').waitFor();
    expect(await page.getByTestId('bottom-sheet-divider').count()).toBe(1);
    await page.screenshot({ path: path.join(artifacts, 'kit_sheet.png') });
    await page.getByText('Copy').click();
    await page.getByTestId('android-bottom-sheet').waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
  });
});
