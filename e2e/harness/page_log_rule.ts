// After each test of the browser suite: a page that logged an error or a warning the test did not
// allow fails the test (see e2e/harness/page_logs.ts).
import { describePageLogs, takeUnexpectedPageLogs } from './page_logs';

function check(when: string): void {
  const unexpected = takeUnexpectedPageLogs();
  if (unexpected.length > 0) throw new Error(`The page logged, ${when}, what the test did not expect:\n${describePageLogs(unexpected)}`);
}

afterEach(() => check('during the test'));
afterAll(() => check('after the last test'));
