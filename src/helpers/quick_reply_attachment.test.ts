/*
 * Runs getQuickReplyAttachment against the simulated platform and real files on disk. Each test
 * gets a fresh temporary directory, and deps() signs a staff member in to supply the file cache
 * and the authorization header. The tests then look at both ends: the requests the simulator
 * recorded and the files left in the directory.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setUpPlatform, signIn } from '@/__fixtures__/company_platform';
import { configureFileBaseUrl, resetFileBaseUrlForTest } from '@/helpers/file_url';
import { getQuickReplyAttachment, type QuickReplyAttachmentDeps } from '@/helpers/quick_reply_attachment';
import { QuickReplyFile } from '@/models/quick_reply_file';
import { fileSystem } from '@/platform/file_system';

const platform = setUpPlatform();
let temporary: string;

beforeEach(() => {
  resetFileBaseUrlForTest();
  configureFileBaseUrl(() => platform.sim.restUrl);
  temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'quick-reply-'));
});
afterEach(() => fs.rmSync(temporary, { recursive: true, force: true }));

async function deps(): Promise<QuickReplyAttachmentDeps> {
  const staff = await signIn(platform.sim, 'alex@halvern.demo');
  const token = platform.sim.tokensFor('alex@halvern.demo').access_token;
  return { cache: staff.fileCache, files: fileSystem, headers: () => ({ Authorization: `Bearer ${token}` }), temporaryDirectory: async () => temporary };
}

/**
 * Signing in may reach the simulator too, so the count is narrowed to attachment downloads.
 */
const attachments = () => platform.sim.requests().filter((request) => request.path.startsWith('/Company/QuickReply/attachment/private/'));

it('downloads the attachment once with the sign-in headers, then serves the cached copy, each time under its own name', async () => {
  const given = await deps();
  const file = QuickReplyFile.fromJson({ id: 1, quickReplyFileId: 'qr-files/price-list.png', filename: 'price-list.png', mimeType: 'image/png' });
  const first = await getQuickReplyAttachment(file, given);
  // Awaited after the first call on purpose: the cache is filled only once a download has
  // finished, so two calls at once could both download.
  const second = await getQuickReplyAttachment(file, given);
  expect(attachments()).toHaveLength(1);
  expect(attachments()[0]!.headers.authorization).toBe('Bearer [token]');
  for (const local of [first, second]) {
    expect(path.basename(local.file.uri)).toBe('price-list.png');
    // Each copy lies at temporary/<uuid>/price-list.png, so two steps up from the file is the
    // temporary directory.
    expect(path.dirname(path.dirname(local.file.uri))).toBe(temporary);
    // A PNG file starts with a non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(fs.readFileSync(local.file.uri).subarray(1, 4).toString()).toBe('PNG');
    expect(local.file.size).toBe(fs.statSync(local.file.uri).size);
  }
  expect(first.file.uri).not.toBe(second.file.uri);
});

it('keeps a name from the platform inside its folder, and fails for an attachment the platform refuses', async () => {
  const given = await deps();
  // Joined unchanged to the uuid folder, this name would climb out of the temporary directory;
  // only its last part may survive.
  const named = QuickReplyFile.fromJson({ id: 1, quickReplyFileId: 'qr-files/price-list.png', filename: '../../outside.png' });
  const local = await getQuickReplyAttachment(named, given);
  expect(path.basename(local.file.uri)).toBe('outside.png');
  expect(path.dirname(path.dirname(local.file.uri))).toBe(temporary);
  // The error is thrown before putFile, so a refused answer is never cached as the attachment.
  await expect(getQuickReplyAttachment(QuickReplyFile.fromJson({ id: 9, quickReplyFileId: 'qr-files/missing.png', filename: 'missing.png' }), given)).rejects.toThrow('answered 404');
});
