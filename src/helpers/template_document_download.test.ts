/*
 * Exercises the download end to end: bytes come over HTTP from a simulator started for the run and
 * are written to a temporary folder by the real writer. Only the last two steps, handing the file
 * over and opening the link, go to recorders that the cases read back. The mark cases pass one
 * mark object through several runs, so the state left by one run decides what the next may do.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { downloadTemplateDocument, fetchPublicBytes, withDownloadMark, type TemplateDocumentDownloadDeps } from '@/helpers/template_document_download';
import { templateMediaCacheKey } from '@/helpers/template_media_cache';
import { downloadFileWriter } from '@/platform/download_file';
import { MemoryFileOpener } from '@/platform/file_opener_memory';

import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { sentTemplateMediaLink } from '../../tools/platform-simulator/src/seed/sent_template_media';

let sim: Simulator;
let folder: string;
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1 } });
  folder = await mkdtemp(join(tmpdir(), 'template-document-'));
});
afterAll(async () => {
  await sim.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A new opener is made per call unless one is given, so its record starts empty, while `opened`
 * belongs to the case and can collect links over several downloads.
 */
function deps(opened: string[], opener = new MemoryFileOpener()): TemplateDocumentDownloadDeps & { opener: MemoryFileOpener } {
  return { fetchBytes: fetchPublicBytes, writer: downloadFileWriter, opener, documentDirectory: folder, openLink: async (link) => void opened.push(link) };
}

describe('a sent template document downloaded to the device', () => {
  it('is written under its key, handed to the system by its name, then its link opens', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'invoice-2041.pdf');
    const opened: string[] = [];
    const used = deps(opened);
    const path = await downloadTemplateDocument(link, 'invoice-2041.pdf', used);
    // The file is named by the link's key; the display name reaches only the opener.
    expect(path).toBe(`${folder}/attachment/message/${templateMediaCacheKey(link)}.pdf`);
    expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(used.opener.opened).toEqual([{ path, name: 'invoice-2041.pdf', mimeType: 'application/pdf' }]);
    expect(opened).toEqual([link]);
  });

  it('clears the download mark when the download fails, shows the failure once, and can be tried again', async () => {
    // The 404 makes the fetch throw before anything is written or opened, which is why `opened`
    // stays empty below.
    const refused = `${sim.restUrl}/template-media/invoice-2041.pdf?hashcode=wrong`;
    const mark = { value: false };
    const failures: unknown[] = [];
    const opened: string[] = [];
    await withDownloadMark(mark, () => downloadTemplateDocument(refused, 'invoice.pdf', deps(opened)), (error) => failures.push(error));
    expect([mark.value, failures.length, String(failures[0])]).toEqual([false, 1, expect.stringContaining('answered 404')]);
    expect(opened).toEqual([]);
    await withDownloadMark(mark, () => downloadTemplateDocument(sentTemplateMediaLink(sim.restUrl, 'invoice-2041.pdf'), 'invoice.pdf', deps(opened)), (error) => failures.push(error));
    // Still one failure, the first attempt's; the retry adds a link instead.
    expect([mark.value, failures.length, opened.length]).toEqual([false, 1, 1]);
  });

  it('starts no second download while one runs', async () => {
    const mark = { value: false };
    let runs = 0;
    let finish = () => undefined as void;
    // Left unawaited on purpose: the run starts synchronously, so the mark is already set when the
    // next line asks for a second download.
    const first = withDownloadMark(mark, () => new Promise<void>((resolve) => ((runs += 1), (finish = resolve))), () => undefined);
    await withDownloadMark(mark, async () => void (runs += 1), () => undefined);
    expect([runs, mark.value]).toEqual([1, true]);
    finish();
    // The mark clears in a later microtask than `finish()`, so it is read only after this wait.
    await first;
    expect(mark.value).toBe(false);
  });
});
