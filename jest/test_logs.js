// The app's logger writes into the running test's log, which jest/test_environment.js prints
// after the test if it fails. Tests that assert on log lines still route them to themselves
// (logger.setOutput); logger.resetOutput comes back here.
const { logger } = require('@/logger');

logger.setDefaultOutput((level, lines) => globalThis.halvernTestLog(level, lines.join('\n')));
