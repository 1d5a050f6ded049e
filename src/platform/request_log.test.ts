/*
 * Checks the request log through its public calls: requests are recorded, completed by id with a
 * response or a failure, then read back as a list or as report records. Each test builds its own
 * log, so no entries carry over. The export test fakes the clock to make times and durations
 * exact.
 */
import { localIsoTime, RequestLog } from '@/platform/request_log';

describe('RequestLog', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the 50 most recent requests, oldest first', () => {
    const log = new RequestLog();
    // With 60 requests and a capacity of 50, the first ten drop out, leaving 11 to 60.
    for (let n = 1; n <= 60; n++) log.recordRequest({ url: `https://api.example/${n}`, method: 'get' });
    const urls = log.list().map((entry) => entry.request.url);
    expect(urls).toHaveLength(50);
    expect(urls[0]).toBe('https://api.example/11');
    expect(urls[49]).toBe('https://api.example/60');
  });

  it('shows an answer redacted, the same each time it is read, and a downloaded file as "(binary)"', () => {
    const log = new RequestLog();
    const token = log.recordRequest({ url: 'https://api.example/Account/Token', method: 'post' });
    log.recordResponse(token, 200, { accessToken: 'eyJ.secret', user: { refresh_token: 'r-secret', name: 'amy' } });
    const file = log.recordRequest({ url: 'https://api.example/attachment/Message/File/f1', method: 'get' });
    log.recordFailure(file, 'The request returned an invalid status code of 500.', { status: 500, body: new Uint8Array([1, 2, 3]).buffer });
    const bodies = () => log.list().map((entry) => entry.response?.body);
    expect(bodies()).toEqual([{ accessToken: '[redacted]', user: { refresh_token: '[redacted]', name: 'amy' } }, '(binary)']);
    // `toBe` compares identity: the body is redacted on the first read and that same object is
    // returned afterwards.
    expect(bodies()[0]).toBe(bodies()[0]);
  });

  it('exports each request as the problem report writes it', () => {
    // Months count from zero, so 4 is May. The date is built and printed in local time, so the
    // expected text holds in any time zone.
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9, 10) });
    const log = new RequestLog();
    const form = new FormData();
    form.append('conversationId', 'c1');
    const upload = log.recordRequest({ url: 'https://api.example/Message/File/Send', method: 'post', body: form });
    jest.advanceTimersByTime(250);
    // The export passes on only object bodies; the string 'ok' therefore appears as 'neglected
    // data'.
    log.recordResponse(upload, 200, 'ok');
    const lost = log.recordRequest({ url: 'https://api.example/Company', method: 'get', params: { limit: 1 } });
    // A failure without a response leaves the response time and duration null.
    log.recordFailure(lost, 'The connection errored: Connection refused');

    expect(log.exportRecords()).toEqual([
      {
        request: {
          url: 'https://api.example/Message/File/Send',
          method: 'POST',
          requestTime: '2024-05-06T07:08:09.010',
          reponseTime: '2024-05-06T07:08:09.260',
          duration: 250,
          body: 'FormData',
          params: {},
        },
        response: { data: 'neglected data' },
        error: { message: null },
      },
      {
        request: {
          url: 'https://api.example/Company',
          method: 'GET',
          requestTime: '2024-05-06T07:08:09.260',
          reponseTime: null,
          duration: null,
          body: null,
          params: { limit: 1 },
        },
        response: { data: 'neglected data' },
        error: { message: 'The connection errored: Connection refused' },
      },
    ]);
    expect(localIsoTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });
});
