/*
 * The simulator's Shopify store 7 with its 3,000 products: the title and SKU search over the
 * platform's copy (timed in-process and as a whole request with its 50-product answer), and a
 * catalogue sync with nothing changed (it must read one model page) and after one change.
 */
import { startSimulator } from '../tools/platform-simulator/src/index';

/**
 * Each of the 20 rounds below tries all ten words, so the in-process and the HTTP figures both
 * rest on 200 samples. The words differ in case, length and kind, so no single sort of match
 * decides the result.
 */
const WORDS = ['linen', 'Canvas', 'MUG', 'hdb-tee-0042', 'Harbour Ceramic', 'zzz-none', 'sock', 'Vintage', 'bowl 12', 'HDB-CAP'];

/**
 * Sorts a copy, so the caller's samples keep their order, and rounds the position down. For 200
 * samples, 0.5 picks index 99 and 0.95 picks index floor(189.05) = 189. An empty list gives index
 * -1, which reads as undefined and returns 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
}

export async function run(): Promise<Record<string, string | number>> {
  const sim = await startSimulator({ seed: { conversations: 10, messages: 20, shopifyProducts: 3000 } });
  const token = sim.tokensFor('alex@halvern.demo').access_token;
  const request = async (path: string, method = 'GET'): Promise<number> => {
    const before = performance.now();
    const response = await fetch(`${sim.restUrl}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
    // Reading the whole body keeps the clock running until the answer has arrived, not just its
    // headers.
    await response.arrayBuffer();
    return performance.now() - before;
  };
  try {
    // Must stay the first use of store 7, because its time is reported as the one that includes
    // building the store.
    const firstPage = await request('/Shopify/Product?shopifyId=7&offset=0&limit=50&title=');
    const copy = sim.store.shopify.copy(7);
    const inProcess: number[] = [];
    const overHttp: number[] = [];
    for (let round = 0; round < 20; round += 1) {
      for (const word of WORDS) {
        const before = performance.now();
        copy.search(word);
        inProcess.push(performance.now() - before);
        overHttp.push(await request(`/Shopify/Product?shopifyId=7&offset=0&limit=50&title=${encodeURIComponent(word)}`));
      }
    }
    const sync = async () => {
      const before = performance.now();
      await request('/Shopify/Product/sync?ShopifyId=7', 'POST');
      // The last log entry is read only after idle() resolves, so that it belongs to the sync just
      // requested.
      await sim.store.shopify.idle();
      const log = sim.store.shopify.syncLog[sim.store.shopify.syncLog.length - 1]!;
      return { ms: performance.now() - before, ...log };
    };
    const unchanged = await sync();
    // One changed title between the two syncs is all that sets the second apart from the first.
    sim.store.shopify.model(7).change({ productId: 8_000_007_000_010, title: 'Benchmark notebook' });
    const changed = await sync();
    return {
      'first product page, building the store (ms)': Math.round(firstPage),
      'title search over 3,000 products, in-process, median / p95 (ms)': `${percentile(inProcess, 0.5).toFixed(2)} / ${percentile(inProcess, 0.95).toFixed(2)}`,
      'title search request with its answer, median / p95 / max (ms)': `${percentile(overHttp, 0.5).toFixed(1)} / ${percentile(overHttp, 0.95).toFixed(1)} / ${Math.max(...overHttp).toFixed(1)}`,
      'sync with nothing changed: model pages / products read / changed': `${unchanged.pages} / ${unchanged.productsRead} / ${unchanged.productsChanged}`,
      'sync with nothing changed, request to done (ms)': unchanged.ms.toFixed(1),
      'sync after one change: model pages / products read / changed': `${changed.pages} / ${changed.productsRead} / ${changed.productsChanged}`,
    };
  } finally {
    await sim.close();
  }
}
