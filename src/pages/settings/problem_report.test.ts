/*
 * Builds a problem report in a real temporary folder and reads it back from disk. One answered
 * upload and one failed request go into the log, and a memory share layer records which file was
 * handed over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { shareProblemReport } from '@/pages/settings/problem_report';
import { RequestLog } from '@/platform/request_log';
import { MemoryShare } from '@/platform/share_memory';

describe('the problem report', () => {
  it('writes the request log as log.json in the documents folder, replacing an older one, and shares that file', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'report-'));
    try {
      // If the writer appended to the older report, the file would hold two arrays in a row and
      // JSON.parse below would throw.
      fs.writeFileSync(path.join(folder, 'log.json'), '["an older report"]');
      const log = new RequestLog();
      const form = new FormData();
      form.append('files', new Blob(['x']), 'a.jpg');
      const upload = log.recordRequest({ url: 'https://api.test/Company/Staff/ProfilePicture/u1', method: 'post', body: form, headers: { Authorization: 'Bearer secret-token' } });
      log.recordResponse(upload, 200, 'plain text');
      const failed = log.recordRequest({ url: 'https://api.test/Company?access_token=abc', method: 'get', headers: { Authorization: 'Bearer secret-token' } });
      log.recordFailure(failed, 'Network Error');
      const share = new MemoryShare();

      const written = await shareProblemReport({ log, documentsDirectory: folder, share });

      expect(written).toBe(path.join(folder, 'log.json'));
      expect(share.files).toEqual([{ path: written, mimeType: 'application/json', name: 'log.json' }]);
      const text = fs.readFileSync(written, 'utf8');
      // The token came in through a header and "abc" through the second URL's query, so two ways
      // into a record are covered.
      expect(text).not.toMatch(/secret-token|Bearer|abc/);
      const records = JSON.parse(text) as { request: { body: unknown; duration: number | null }; response: { data: unknown }; error: { message: string | null } }[];
      // The upload's body appears only by its type name, and a request that failed keeps a null
      // duration.
      expect(records.map((record) => [record.request.body, record.response.data, record.error.message, record.request.duration === null])).toEqual([
        ['FormData', 'neglected data', null, false],
        [null, 'neglected data', 'Network Error', true],
      ]);
    } finally {
      // Runs after a failed assertion too, so no folder is left behind.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
