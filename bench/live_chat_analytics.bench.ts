/*
 * The web live-chat analytics of a visitor with 2,000 visits over 60 days (a visit every 43
 * minutes, some changed after they were made).
 * - Node: one pushed visit applied by the controller, its day group rebuilt (median and worst of
 *   300, each a new visit at the head of the newest day).
 * - Browser build: from the analytics answer's arrival to the visitor's rows and the first (open)
 *   day group drawn; the rows the closed groups draw (none expected); and a pushed visit, from its
 *   hub frame's arrival in the page to its row drawn.
 * Needs the web export in dist/web (the browser suite's global setup makes it). Settings:
 * HALVERN_BENCH_WEB_DIR (the export, dist/web by default) and HALVERN_SIM_PORT_BASE.
 */
import fs from 'fs';
import path from 'path';
import { Subject } from 'rxjs';

import { signIn } from '../src/__fixtures__/company_platform';
import { AnalyticsController } from '../src/controllers/analytics_controller';
import { SocketMethods } from '../src/enum/socket_methods';
import { SocketMessage } from '../src/models/socket/socket_message';
import { AnalyticsService } from '../src/services/analytics_service';
import { openContact } from '../e2e/harness/contact_pages';
import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/static_server';
import { DEFAULT_PORTS, type Simulator, startSimulator } from '../tools/platform-simulator/src';
import type { Json } from '../tools/platform-simulator/src/seed/company_seed';

/**
 * The seed must give this contact a web client whose visitor already has at least one visit, as
 * fillVisits takes both without checking.
 */
const kContact = 'contact-00010';
const kVisits = 2000;
const kDays = 60;

/**
 * Overwrites the visitor's visits in the simulator's store, so this has to run before the
 * controller or the page asks for them. The returned id is the key both measurements use to find
 * the same visitor.
 */
function fillVisits(sim: Simulator): string {
  const uuid = (sim.store.contacts.get(kContact)!.json.webClient as Json).webClientUUID as string;
  const visitor = sim.store.liveChat.get(uuid)!;
  const sample = visitor.results![0]!;
  // 60 days are 5,184,000,000 ms, which over 2,000 visits gives 2,592,000 ms, or 43.2 minutes,
  // between neighbours.
  const step = Math.floor((kDays * 86_400_000) / kVisits);
  // Starting an hour back leaves room for the pushed visits, which are dated up to five minutes
  // after the newest one and so still lie in the past.
  const newest = Date.now() - 3_600_000;
  // Index 0 is the newest visit and each later index is one step older; browserFigures relies on
  // this order when it takes the first entry as the head.
  visitor.results = Array.from({ length: kVisits }, (_visit, k) => {
    const created = newest - k * step;
    // Visits 0, 3, 6 and so on count as changed two minutes after they were made. The ids run from
    // 50,000 to 51,999, clear of the 90,000 range and the 99,999 used by the pushes.
    return { ...sample, id: 50_000 + k, createdAt: new Date(created).toISOString(), updatedAt: k % 3 === 0 ? new Date(created + 120_000).toISOString() : null, webPath: `https://shop.halvern.demo/products/p-${k}` };
  });
  return uuid;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: for 300 times, index 150. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Loads the visits through the real service from the simulator, but feeds the pushes straight into
 * a local subject. They are not added to the simulator's store here, so the browser part starts
 * from the same 2,000 visits.
 */
async function nodeFigures(sim: Simulator, uuid: string): Promise<Record<string, string | number>> {
  const alex = await signIn(sim, 'alex@halvern.demo');
  const messages = new Subject<SocketMessage>();
  const controller = new AnalyticsController(uuid, {
    analyticsService: new AnalyticsService(alex.client),
    // The hub's event stream itself, fed here so that only the controller's work is timed.
    socketConnection: { messageObservable: messages, stateObservable: new Subject(), invoke: async () => null },
    companyBloc: { company: await alex.service.getCompany() },
  });
  controller.onInit();
  // The groups have to be loaded before the head visit is read from them below.
  while (controller.isLoading.value) await new Promise((resolve) => setTimeout(resolve, 5));
  const head = controller.groupRecordsList.value[0]![0]!;
  const times: number[] = [];
  for (let k = 0; k < 300; k += 1) {
    // Each payload is one second newer than the one before, from 1 s to 300 s after the loaded
    // head, with an id of its own. It is built before the clock starts, so that its cost stays out
    // of the figure.
    const payload = { ...head.toJson(), id: 90_000 + k, createdAt: new Date(Date.parse(head.createdAt!) + (k + 1) * 1000).toISOString(), updatedAt: null, webClientUUID: uuid };
    const start = performance.now();
    // A Subject calls its subscribers synchronously, so the time taken right after this call
    // includes the work the controller does before returning, but nothing it defers.
    messages.next(new SocketMessage(SocketMethods.OnLiveChatInfoChanged, payload));
    times.push(performance.now() - start);
  }
  const grouped = controller.groupRecordsList.value.length;
  controller.onClose();
  return {
    [`one pushed visit applied with ${kVisits} visits in ${grouped} day groups, median (ms; goal 2)`]: median(times).toFixed(3),
    'the same, worst of 300 (ms)': Math.max(...times).toFixed(3),
  };
}

async function browserFigures(sim: Simulator, uuid: string, dist: string): Promise<Record<string, string | number>> {
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // Each hub frame's arrival time, seen before the app's own handler.
    await page.addInitScript(`(function () {
      window.__liveChatFrames = [];
      var Native = window.WebSocket;
      window.WebSocket = function (url, protocols) {
        var socket = protocols === undefined ? new Native(url) : new Native(url, protocols);
        socket.addEventListener('message', function (event) {
          if (typeof event.data === 'string' && event.data.indexOf('OnLiveChatInfoChanged') !== -1) window.__liveChatFrames.push(performance.now());
        });
        return socket;
      };
      window.WebSocket.prototype = Native.prototype;
      ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'].forEach(function (key) { window.WebSocket[key] = Native[key]; });
    })();`);
    // Init scripts run only in documents loaded after they are added, so the socket wrapper has to
    // be registered before this navigation.
    await page.goto(server.url);
    await openContact(page, sim, kContact);
    await page.waitForTimeout(1000);
    // Watching starts before the tab is clicked, so that the first draw can't be missed. Both the
    // visitor's rows and a visit in group 0 must be present, and the time is taken in the next
    // animation frame.
    await page.evaluate(`(function () {
      window.__drawn = undefined;
      var observer = new MutationObserver(function () {
        if (window.__drawn === undefined && document.querySelector('[data-testid="live-chat-row-totalPageViewed-value"]') && document.querySelector('[data-testid="live-chat-group-0"] [data-testid="live-chat-visit"]')) {
          observer.disconnect();
          requestAnimationFrame(function () { window.__drawn = performance.now(); });
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    })()`);
    await page.getByTestId('contact-details-header').getByTestId('custom-tab-2').click();
    await page.waitForFunction('window.__drawn !== undefined', undefined, { timeout: 30000 });
    // The resource entry's responseEnd and performance.now() share the page's time origin, so they
    // can be subtracted. The last matching entry is used in case the address was requested more
    // than once.
    const answerToDrawn = (await page.evaluate(`(function () {
      var entry = performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/userprofile/webclient/info/') !== -1; }).pop();
      return window.__drawn - entry.responseEnd;
    })()`)) as number;
    const groups = await page.locator('[data-testid^="live-chat-group-"][data-testid$="-date"]').count();
    const closedRows = (await page.evaluate(`Array.from(document.querySelectorAll('[data-testid="live-chat-visit"]')).filter(function (row) {
      return !row.closest('[data-testid="live-chat-group-0"]');
    }).length`)) as number;

    // The seeded paths end in p- and a number, so this text can only come from the pushed visit.
    // Here the time is taken in the mutation callback itself, without waiting for a frame.
    await page.evaluate(`(function () {
      window.__pushedDrawn = undefined;
      var observer = new MutationObserver(function () {
        if (document.body.innerText.indexOf('/products/bench-push') !== -1) {
          observer.disconnect();
          window.__pushedDrawn = performance.now();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })()`);
    const head = sim.store.liveChat.get(uuid)!.results![0]!;
    // Dated a minute after the newest stored visit, so it becomes the newest of all.
    sim.liveChatVisit(uuid, { ...head, id: 99_999, createdAt: new Date(Date.parse(head.createdAt as string) + 60_000).toISOString(), updatedAt: null, webPath: 'https://shop.halvern.demo/products/bench-push' });
    await page.waitForFunction('window.__pushedDrawn !== undefined', undefined, { timeout: 10000 });
    const pushed = (await page.evaluate('window.__pushedDrawn - window.__liveChatFrames[window.__liveChatFrames.length - 1]')) as number;
    await context.close();
    return {
      [`answer arrived to the visitor's rows and the open group drawn, ${groups} groups (ms; goal 300)`]: Math.round(answerToDrawn),
      'visit rows drawn by the closed groups (goal 0)': closedRows,
      'pushed visit, hub frame to its row drawn (ms; goal one frame, 16.7)': pushed.toFixed(1),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<Record<string, string | number>> {
  const sim = await startSimulator({ restPort: DEFAULT_PORTS.rest, identityPort: DEFAULT_PORTS.identity, globalPort: DEFAULT_PORTS.global, seed: { conversations: 60, contacts: 60 } });
  try {
    const uuid = fillVisits(sim);
    const figures = await nodeFigures(sim, uuid);
    const dist = path.resolve(process.env.HALVERN_BENCH_WEB_DIR || path.resolve(__dirname, '..', 'dist', 'web'));
    if (!fs.existsSync(path.join(dist, 'index.html'))) return { ...figures, browser: `skipped: no web export in ${dist} (run the browser suite once)` };
    // The await inside the try keeps the simulator running until the browser part has finished;
    // returning the bare promise's result later would let the finally block close it too early.
    return { ...figures, ...(await browserFigures(sim, uuid, dist)) };
  } finally {
    await sim.close();
  }
}
