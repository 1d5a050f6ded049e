import type { Page } from 'playwright-core';

/** Empties the app's boxes in the page's browser store, as a fresh install has them. */
export const clearBoxes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('halvern_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries', 'readwrite').objectStore('entries').clear();
          request.onsuccess = () => {
            open.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
