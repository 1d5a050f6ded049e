/*
 * Covers the small file and link helpers: size texts, MIME types by extension, safe file names,
 * file addresses and link opening. The address tests share a base URL kept in module state, which
 * has to be reset between them, and one of them fetches from a simulator that it starts itself.
 * Link opening goes through a launcher passed in, so no real app is opened.
 */
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { LogLevel } from '@/logger';
import { RecordingUrlLauncher } from '@/platform/url_launcher_impl';

import { startSimulator } from '../../tools/platform-simulator/src';

import { configureFileBaseUrl, getFileUrl, getQuickReplyAttachmentUrl, resetFileBaseUrlForTest } from './file_url';
import { launchUrl } from './launch_url';
import { LocalFile } from './local_file';
import { mime } from './mime';
import { safeFileName } from './safe_file_name';

describe('LocalFile.size', () => {
  // Units step by 1,000, with two significant digits: 12,340,000 bytes gives 12 MB. The next unit
  // starts before a full one is reached, so 150,000 bytes reads 0.15 MB, while 99,990 still rounds
  // to 100 KB.
  it.each([
    [500, '0.50 KB'],
    [2048, '2.0 KB'],
    [99_990, '100 KB'],
    [150_000, '0.15 MB'],
    [1_000_000, '1.0 MB'],
    [12_340_000, '12 MB'],
    [3_500_000_000, '3.5 GB'],
    [5e15, '5000 TB'],
    [0, '0.0 KB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(new LocalFile({ uri: 'file:///x', size: bytes }).size).toBe(text);
  });
});

describe('mime', () => {
  // A dot in a folder name starts no extension, and `constructor` must not be found as a property
  // that a plain lookup object inherits.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['/a/b/clip.mov', 'video/quicktime'],
    ['voice.aac', 'audio/x-aac'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['card.vcf', 'text/x-vcard'],
    ['app.apk', 'application/vnd.android.package-archive'],
    ['voice.opus', undefined],
    ['photo.heic', undefined],
    ['rec.amr', undefined],
    ['clip.3gpp', undefined],
    ['README', undefined],
    ['', undefined],
    ['/my.folder/file', undefined],
    ['x.constructor', undefined],
  ])('%j is %j', async (path, type) => {
    expect(await mime(path)).toBe(type);
  });
});

describe('safeFileName', () => {
  // Dot segments and empty ones vanish, the rest are joined with underscores, and control
  // characters are dropped; a name with nothing left becomes `file`.
  it.each([
    ['invoice 2024.pdf', 'invoice 2024.pdf'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a\\..\\b.txt', 'a_b.txt'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['na\u0000me\n.txt', 'name.txt'],
    ['报价单.xlsx', '报价单.xlsx'],
    ['/abs/path.png', 'abs_path.png'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('file addresses', () => {
  afterEach(() => resetFileBaseUrlForTest());

  it('keeps the base URL of the first use for the rest of the run', () => {
    resetFileBaseUrlForTest();
    let endpoint = 'https://api.example.test';
    configureFileBaseUrl(() => endpoint);
    expect(getFileUrl('f-1')).toBe('https://api.example.test/attachment/Message/File/f-1?mode=redirect');
    // The source now gives another endpoint, but the first address above already fixed the base,
    // so the next one still starts with the old endpoint.
    endpoint = 'https://other.example.test';
    expect(getQuickReplyAttachmentUrl('q 1')).toBe(
      'https://api.example.test/Company/QuickReply/attachment/private/q%201',
    );
    // A `..` segment is refused rather than encoded, since it could climb out of the attachment
    // path.
    expect(() => getQuickReplyAttachmentUrl('qr-files/../secret')).toThrow(TypeError);
  });

  it("reaches a quick reply's file at its storage path on the platform", async () => {
    const sim = await startSimulator({ seed: { conversations: 1, messages: 1 } });
    try {
      resetFileBaseUrlForTest();
      configureFileBaseUrl(() => sim.restUrl);
      const reply = await fetch(`${sim.restUrl}/Company/QuickReply/Text?limit=300&offset=0`, { headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` } });
      const { list } = (await reply.json()) as { list: { quickReplyFile?: { quickReplyFileId: string } | null }[] };
      const fileId = list.find((entry) => entry.quickReplyFile)?.quickReplyFile?.quickReplyFileId ?? '';
      // The id must hold a slash for the fetch to prove anything: the address has to keep it as a
      // separator, where `encodeURIComponent` would send `%2F`.
      expect(fileId).toContain('/');
      const picture = await fetch(getQuickReplyAttachmentUrl(fileId), { headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` } });
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    } finally {
      await sim.close();
    }
  });
});

describe('launchUrl', () => {
  it.each([
    ['www.example.com/path', 'https://www.example.com/path'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['tel:+85291234567', 'tel:+85291234567'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
  ])('%j opens %j', async (text, target) => {
    const launcher = new RecordingUrlLauncher();
    await launchUrl(text, launcher);
    expect(launcher.opened).toEqual([target]);
  });

  it('logs instead of failing when the target cannot be opened or opening throws', async () => {
    const logs = CapturedLogs.start();
    try {
      const refusing = { canOpen: async () => false, open: jest.fn() };
      await expect(launchUrl('bad link', refusing)).resolves.toBeUndefined();
      expect(refusing.open).not.toHaveBeenCalled();
      const throwing = { canOpen: async () => true, open: async () => Promise.reject(new Error('no app')) };
      await expect(launchUrl('x.com', throwing)).resolves.toBeUndefined();
      // Both failures end as warnings, in call order: a refusal logs the text as it was given, a
      // throw logs the error's message.
      expect(logs.lines).toEqual([
        { level: LogLevel.warning, text: 'bad link is not launchable' },
        { level: LogLevel.warning, text: 'no app' },
      ]);
    } finally {
      logs.stop();
    }
  });
});
