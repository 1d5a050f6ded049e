/*
 * Checks the request log page against real `RequestLog` objects: entries are recorded through the
 * log's own methods and then read back from the rendered rows. Each rendered page gets a log of
 * its own through the `log` prop, so the app's shared log plays no part and the tests do not
 * affect one another. The ids returned by `recordRequest` tie a later answer or failure to its
 * request and also form the test ids of the rows. The last cases call `shownValue` directly,
 * without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RequestLog } from '@/platform/request_log';

import { kShownBodyLength, RequestLogPage, shownValue } from './request_log_page';

describe('RequestLogPage', () => {
  it('lists the requests newest first and follows each one from sent to answered or failed', () => {
    const log = new RequestLog();
    render(<RequestLogPage onBack={() => {}} log={log} />);
    expect(screen.getByText('No requests yet')).toBeTruthy();
    let first = 0;
    let second = 0;
    // The page is already mounted here, so recording inside `act` lets the re-render caused by the
    // log finish before the rows are read.
    act(() => {
      first = log.recordRequest({ url: 'https://api.example.test/Company/Staff?limit=20', method: 'get' });
      second = log.recordRequest({ url: 'https://api.example.test/Conversation/Messages', method: 'post', body: { text: 'hi' } });
    });
    const rows = screen.getAllByTestId(/^request-\d+$/);
    // The second request was recorded last and has to come first.
    expect(rows.map((row) => row.props.testID)).toEqual([`request-${second}`, `request-${first}`]);
    expect(screen.getByTestId(`request-status-${first}`).props.children).toBe('…');
    act(() => {
      log.recordResponse(first, 200, [{ id: 's1' }]);
      // No response is passed with this failure, so the row has no status code to show and reads
      // ERR.
      log.recordFailure(second, 'Network Error');
    });
    expect(screen.getByTestId(`request-status-${first}`).props.children).toBe('200');
    expect(screen.getByTestId(`request-status-${second}`).props.children).toBe('ERR');
    expect(within(screen.getByTestId(`request-${first}`)).getByText('/Company/Staff?limit=20')).toBeTruthy();
  });

  it('opens a request to show its headers and bodies, with no secret in them', () => {
    const log = new RequestLog();
    const id = log.recordRequest({
      url: 'https://api.example.test/Account/Token',
      method: 'post',
      headers: { Authorization: 'Bearer secret-token', 'X-Halvern-Location': 'sg' },
      body: { username: 'alex@example.test', password: 'hunter2' },
    });
    // This failure carries an answer, so the entry holds both a response and an error, and the
    // details must show the 400 body as well as the message.
    log.recordFailure(id, 'Request failed with status code 400', { status: 400, body: { message: 'invalid_grant' } });
    render(<RequestLogPage onBack={() => {}} log={log} />);
    expect(screen.queryByTestId(`request-details-${id}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`request-${id}`));
    const details = within(screen.getByTestId(`request-details-${id}`));
    expect(details.getByText(/"X-Halvern-Location": "sg"/)).toBeTruthy();
    expect(details.getByText(/alex@example\.test/)).toBeTruthy();
    expect(details.getByText(/invalid_grant/)).toBeTruthy();
    expect(details.getByText('Request failed with status code 400')).toBeTruthy();
    // The page does no masking itself, so this holds only if the log removed the token and the
    // password when it recorded the request.
    expect(details.queryByText(/secret-token|hunter2/)).toBeNull();
    // A second tap on the same row closes it again.
    fireEvent.press(screen.getByTestId(`request-${id}`));
    expect(screen.queryByTestId(`request-details-${id}`)).toBeNull();
  });

  it('clears the log and goes back through the app bar', () => {
    const log = new RequestLog();
    log.recordRequest({ url: 'https://api.example.test/a', method: 'get' });
    const onBack = jest.fn();
    render(<RequestLogPage onBack={onBack} log={log} />);
    fireEvent.press(screen.getByTestId('request-log-clear'));
    expect(log.list()).toEqual([]);
    expect(screen.getByText('No requests yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('backward-icon-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['a text as it is', 'plain', 'plain'],
    ['nothing as empty', undefined, ''],
    ['a map as indented JSON', { a: 1 }, '{\n  "a": 1\n}'],
  ])('shows %s', (_case, value, text) => {
    expect(shownValue(value)).toBe(text);
  });

  it('cuts a huge body and says how much was left out', () => {
    // Five characters over the limit: the first `kShownBodyLength` stay and the note counts the
    // other 5.
    const text = shownValue('x'.repeat(kShownBodyLength + 5));
    expect(text.startsWith('x'.repeat(kShownBodyLength))).toBe(true);
    expect(text.endsWith('… (5 more characters)')).toBe(true);
  });
});
