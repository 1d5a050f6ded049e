// The test environment of both jest projects: plain Node's, with two additions.
//
// - The app's logger writes into the running test's log (see jest/test_logs.js), not onto the
//   console. A test that fails prints its log after it; a test that passes drops it, so that a
//   green run shows jest's own lines only. A test that asserts on the log captures it itself
//   (src/__fixtures__/captured_logs.ts). HALVERN_TEST_LOGS=all prints every test's log.
// - Component tests run without the app's animations (jest/setup_app.js); a file whose point is an
//   animation asks for them with the docblock `@jest-environment-options {"animations": true}`.
//
// The timers a test file leaves running (a library's cleanup interval started on import, a retry
// due after the last test) are stopped when the file ends, so that they do not keep jest's worker
// process alive after the run.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const { promisify } = require('util');

const printEveryLog = process.env.HALVERN_TEST_LOGS === 'all';

// The logger's levels (src/logger.ts): error and above go to console.error.
const kErrorLevel = 4;

class TestEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions;
    this.testConsole = context.console;
    /** @type {{ level: number, text: string }[]} */
    this.heldLines = [];
    /** What was logged outside the tests: in beforeAll hooks, between tests, after the last one. */
    this.fileLines = [];
    this.anyFailure = false;
    this.global.halvernRunsAnimations = options.animations === true;
    this.global.halvernTestLog = (level, text) => void this.heldLines.push({ level, text });
    this.liveTimers = trackTimers(this.global);
  }

  async teardown() {
    for (const stop of this.liveTimers.values()) stop();
    this.liveTimers.clear();
    await super.teardown();
  }

  handleTestEvent(event, state) {
    if (event.name === 'test_start') {
      this.fileLines.push(...this.heldLines);
      this.heldLines = [];
    } else if (event.name === 'test_done') {
      const failed = event.test.errors.length > 0;
      this.anyFailure ||= failed;
      this.flush(failed, testName(event.test));
    } else if (event.name === 'hook_failure') {
      this.anyFailure = true;
    } else if (event.name === 'run_finish') {
      this.heldLines = [...this.fileLines, ...this.heldLines];
      this.fileLines = [];
      this.flush(this.anyFailure || state.unhandledErrors.length > 0, 'the file, outside its tests');
    }
  }

  /** Prints the log held since the last test when `print`, and starts a new one. */
  flush(print, name) {
    const lines = this.heldLines;
    this.heldLines = [];
    if (lines.length === 0 || !(print || printEveryLog)) return;
    const text = [`The app logged during ${name}:`, ...lines.map((line) => line.text)].join('\n\n');
    if (lines.some((line) => line.level >= kErrorLevel)) this.testConsole.error(text);
    else this.testConsole.warn(text);
  }
}

/** Wraps the global timer functions so that the timers still due can be stopped; returns them. */
function trackTimers(global) {
  const live = new Map();
  const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
  const timeout = (callback, ...rest) => {
    if (typeof callback !== 'function') return setTimeout(callback, ...rest);
    const timer = setTimeout((...args) => {
      live.delete(timer);
      callback(...args);
    }, ...rest);
    live.set(timer, () => clearTimeout(timer));
    return timer;
  };
  timeout[promisify.custom] = setTimeout[promisify.custom];
  global.setTimeout = timeout;
  global.clearTimeout = (timer) => {
    live.delete(timer);
    clearTimeout(timer);
  };
  global.setInterval = (...args) => {
    const timer = setInterval(...args);
    live.set(timer, () => clearInterval(timer));
    return timer;
  };
  global.clearInterval = (timer) => {
    live.delete(timer);
    clearInterval(timer);
  };
  return live;
}

function testName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return `"${names.join(' › ')}"`;
}

module.exports = TestEnvironment;
