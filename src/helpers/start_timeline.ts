/*
 * The start's timeline: marks of its steps on the page's performance timeline (the start
 * benchmark reads them to show where a start's time goes), and the moment the start path's first
 * screen (the login page or the inbox's first rows) is drawn. Work that can wait, such as the
 * browser's error-reporting client or the next page's code, waits for that moment so that it
 * does not slow the first screen; if no first screen is drawn within `kFirstScreenWaitMs` of the
 * first such wait (a start that ends on an error view), it runs then.
 */
export const kFirstScreenWaitMs = 5000;

/**
 * Marks a step as "halvern:<step>" (the start's steps, and a chat's opening and list updates, which
 * the chat benchmark reads); a platform without the timeline records nothing.
 */
export function markStart(step: string): void {
  globalThis.performance?.mark?.(`halvern:${step}`);
}

/** Marks a step that recurs (a chat's list updates), keeping only its latest mark on the timeline. */
export function markLatest(step: string): void {
  globalThis.performance?.clearMarks?.(`halvern:${step}`);
  markStart(step);
}

let drawn = false;
let waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function runWaiting(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) setTimeout(task, 0);
}

/** The start path's first screen is on screen; the first call counts. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  markStart('first-screen');
  runWaiting();
}

/** Runs the task soon after the first screen is drawn (at once, in a later turn, if it already is). */
export function afterFirstScreen(task: () => void): void {
  waiting.push(task);
  if (drawn) runWaiting();
  else fallback ??= setTimeout(runWaiting, kFirstScreenWaitMs);
}
