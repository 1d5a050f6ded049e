/* Timings taken inside the browser page, shared by the browser-build benchmarks. */
import type { Page } from 'playwright-core';

/*
 * The scripts that run in the page are texts: the bench runs under tsx, whose compiled functions
 * call a helper the page does not have.
 */

/** Clicks the element inside the page; resolves with the ms from the click to the frame that first shows `selector` (at least `count` of them). */
export function clickToDrawn(page: Page, click: string, selector: string, count = 1): Promise<number> {
  return page.evaluate(`new Promise(function (resolve) {
    var clicked = 0;
    function check() {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return false;
      observer.disconnect();
      requestAnimationFrame(function () { window.__drawnAt = performance.now(); resolve(window.__drawnAt - clicked); });
      return true;
    }
    var observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    performance.clearResourceTimings();
    clicked = performance.now();
    document.querySelector(${JSON.stringify(click)}).click();
  })`);
}
