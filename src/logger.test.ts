/*
 * Exercises the level filter, the build check, line folding and output switching on fresh `Logger`
 * instances, so the shared logger keeps its own output. The log methods are called straight from
 * the test bodies because the caller is read at a fixed stack depth; a wrapper would shift the
 * frame reported.
 */
import { Logger, LogLevel } from '@/logger';

describe('logger', () => {
  function capture(development: boolean) {
    const logger = new Logger();
    const lines: { level: LogLevel; lines: string[] }[] = [];
    logger.setOutput((level, out) => lines.push({ level, lines: out }), () => development);
    return { logger, lines };
  }

  it('drops lines below warning and prints a warning with the time and the caller', () => {
    const { logger, lines } = capture(true);
    logger.i('an info line');
    logger.w('a warning line');
    expect(lines).toHaveLength(1);
    const [header, message] = lines[0]!.lines;
    expect(header).toMatch(/^WARNING \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z .*logger\.test\.ts/);
    expect(message).toBe('a warning line');
  });

  it('prints nothing in a release build', () => {
    const { logger, lines } = capture(false);
    logger.w('warning');
    logger.e('error', new Error('boom'));
    expect(lines).toEqual([]);
  });

  it('folds long lines at 100 characters and carries the error after the message', () => {
    const { logger, lines } = capture(true);
    logger.e('x'.repeat(150), new Error('boom'));
    // `slice(1)` skips the header. The 150 characters split into 100 and 50, and the error starts
    // a line of its own.
    expect(lines[0]!.lines.slice(1)).toEqual(['x'.repeat(100), 'x'.repeat(50), 'Error: boom']);
  });

  it('comes back to its default output, not the console, after a redirected one is reset', () => {
    const logger = new Logger();
    const held: string[] = [];
    const redirected: string[] = [];
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      logger.setDefaultOutput((_level, out) => held.push(out[1]!));
      logger.e('first');
      // `setOutput` leaves the default output alone, so `resetOutput` can return to the one set
      // above.
      logger.setOutput((_level, out) => redirected.push(out[1]!), () => true);
      logger.e('second');
      logger.resetOutput();
      logger.e('third');
      expect({ held, redirected, printed: printed.mock.calls.length }).toEqual({ held: ['first', 'third'], redirected: ['second'], printed: 0 });
    } finally {
      // Restored even when an expectation fails, so later tests get the real `console.error`.
      printed.mockRestore();
    }
  });
});
