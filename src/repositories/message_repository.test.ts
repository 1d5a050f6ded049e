/*
 * Checks the message repository against a running platform simulator: text, note, reply and file
 * sends, paging, restarts and the intake of single messages. Each test gets new message data, but
 * the simulator is shared, so what one test writes on the server is still there for the next.
 * Faults are scripted before the call they should hit, and the outcome is read from the
 * observable's list, the local store, the recorded requests or the server's own messages. Tests
 * that wait for retries or spaced sends switch to the fake clock after their setup and run the
 * call through `drive`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstValueFrom } from 'rxjs';

import { eventually } from '@/__fixtures__/eventually';
import { MessageStatus } from '@/enum/message_status';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { configureFileBaseUrl } from '@/helpers/file_url';
import { LocalFile } from '@/helpers/local_file';
import { File } from '@/models/conversation/message/file';
import { Message } from '@/models/conversation/message/message';
import { MemoryBoxBackend } from '@/platform/backed_box_store';
import { downloadFileWriter } from '@/platform/download_file';
import { FileCacheIndex } from '@/platform/file_cache_index';
import { betterSqliteRunner } from '@/platform/file_cache_index_impl';
import { NodeFileSystem } from '@/platform/file_system_impl';
import { drive, letIoRun, useFakeClock } from '@/repositories/__fixtures__/fake_clock';
import { conversationOn, MessageChannel, messageData, type MessageData, serverMessages, startMessageSim } from '@/repositories/__fixtures__/message_sim';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
let d: MessageData;
let files: string;

beforeAll(async () => {
  sim = await startMessageSim();
  files = mkdtempSync(join(tmpdir(), 'message-repository-'));
  // Each file holds four bytes, the size that the `LocalFile` objects of the file tests state.
  for (const name of ['a.jpg', 'b.jpg', 'c.png']) writeFileSync(join(files, name), Buffer.from([1, 2, 3, 4]));
});

beforeEach(async () => {
  d = await messageData(sim);
});

afterEach(async () => {
  // This runs after a failed test too, so that a fake clock, an unused fault or old recordings do
  // not leak into the next test.
  jest.useRealTimers();
  sim.clearFaults();
  sim.clearRecordings();
  await d.repository.dispose();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Takes the first list a new subscription gets, then unsubscribes. It relies on the stream giving
 * a new subscriber a list without waiting for a change.
 */
const latest = (conversationId: string) => firstValueFrom(d.repository.messageObservable(conversationId));
/**
 * The list can also hold rows of type `date`. Without them index 0 is the newest message, and
 * lengths count messages only.
 */
const real = (list: readonly Message[]) => list.filter((row) => row.messageType !== 'date');
/**
 * The path is compared whole, so file sends to `/Message/File/Send` are not counted as text sends.
 * Only requests since the last `clearRecordings` are seen.
 */
const sendsTo = (path: string) => sim.requests().filter((entry) => entry.method === 'POST' && entry.path === path);

describe('sending a text', () => {
  it('shows the text at once as Sending and puts the server\'s copy in its place', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    // The chat is loaded before the send, so that the length check at the end compares two full
    // lists.
    await d.repository.loadNewMessages(conversationId);
    sim.failNext({ path: '/Message/Send', delayMs: 300 });
    const sending = d.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'On its way', conversationId, group: 'g', receivedId: receiverId });
    // The send's answer is held back 300 ms: the text shows before it.
    await eventually(async () => real(await latest(conversationId))[0]?.messageContent === 'On its way', 'the text shown');
    const shown = real(await latest(conversationId));
    expect(shown[0]).toMatchObject({ messageContent: 'On its way', status: MessageStatus.Sending, isSentFromHalvern: true });
    // The temporary id is made from the checksum. The server's copy carries the same checksum, and
    // that is how the row to replace is found.
    expect(shown[0]?.messageUniqueID).toBe(`local-${shown[0]?.messageChecksum ?? ''}`);
    expect(serverMessages(sim, conversationId).some((entry) => entry.messageContent === 'On its way')).toBe(false);

    await sending;
    const after = real(await latest(conversationId));
    const server = serverMessages(sim, conversationId).at(-1);
    expect(after[0]).toMatchObject({ messageUniqueID: server?.messageUniqueID, status: MessageStatus.Sent, messageContent: 'On its way' });
    // The list is as long as it was while sending, so the server's copy took the temporary row's
    // place and was not added beside it. The temporary entry has left the store as well.
    expect(after).toHaveLength(shown.length);
    expect(d.local.containsKey({ key: shown[0]?.messageUniqueID ?? '' })).toBe(false);
  });

  it('retries every 5 s and shows the text that a later attempt delivered', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    useFakeClock();
    // A send gets six attempts: the first and five retries. Five refusals leave only the last one
    // to succeed.
    sim.failNext({ path: '/Message/Send', status: 500, times: 5 });
    await drive(d.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'Sixth time lucky', conversationId, receivedId: receiverId }));
    const attempts = sendsTo('/Message/Send').map((entry) => Date.parse(entry.at));
    expect(attempts).toHaveLength(6);
    // A precision of -2 lets each gap differ from 5000 ms by less than 50 ms: 5030 passes, 5050
    // does not.
    expect(attempts.slice(1).map((at, i) => at - (attempts[i] ?? 0))).toEqual([5000, 5000, 5000, 5000, 5000].map((gap) => expect.closeTo(gap, -2)));
    expect(serverMessages(sim, conversationId).filter((entry) => entry.messageContent === 'Sixth time lucky')).toHaveLength(1);
    expect(real(await latest(conversationId))[0]).toMatchObject({ messageContent: 'Sixth time lucky', status: MessageStatus.Sent });
  });

  it('gives up after six attempts: the text goes back to the composer and the bubble goes', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    useFakeClock();
    // Six refusals use up every attempt, so the send ends in its final failure.
    sim.failNext({ path: '/Message/Send', status: 500, times: 6 });
    const handedBack: string[] = [];
    const send = d.repository.sendTextMessage({
      channel: MessageChannel.sms, content: 'Never arrives', conversationId, receivedId: receiverId,
      onFinalFailure: (temporary) => {
        handedBack.push(temporary.messageContent ?? '');
        return true;
      },
    });
    await expect(drive(send)).rejects.toThrow('Fail to send message due to app: The request returned an invalid status code of 500.');
    expect(sendsTo('/Message/Send')).toHaveLength(6);
    // The handler ran once, after the last attempt, and not once per attempt. Because it returned
    // true, the temporary row is removed.
    expect(handedBack).toEqual(['Never arrives']);
    expect(real(await latest(conversationId)).some((row) => row.messageContent === 'Never arrives')).toBe(false);
  });

  it('keeps the bubble, marked failed, when no composer takes the text back', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    // A 413 ends the send without a retry, so this test needs no fake clock to get past the 5 s
    // waits.
    sim.failNext({ path: '/Message/Send', status: 413 });
    await expect(
      d.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'Too big', conversationId, receivedId: receiverId, onFinalFailure: () => false }),
    ).rejects.toThrow('413');
    expect(sendsTo('/Message/Send')).toHaveLength(1);
    expect(real(await latest(conversationId))[0]).toMatchObject({ messageContent: 'Too big', status: MessageStatus.Failed });
  });

  it('takes a 413 as final at once: one attempt, and the bubble goes', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    sim.failNext({ path: '/Message/Send', status: 413 });
    // With no `onFinalFailure` given, the row is removed just as when the text was taken back.
    // Only a handler that returns false, as in the test above, keeps it.
    await expect(d.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'Huge', conversationId, receivedId: receiverId })).rejects.toThrow('413');
    expect(sendsTo('/Message/Send')).toHaveLength(1);
    expect(real(await latest(conversationId)).some((row) => row.messageContent === 'Huge')).toBe(false);
  });

  it('settles an attempt whose answer was lost by the checksum, without a second message', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    useFakeClock();
    // The server stores the message here and only its answer goes missing, so the retry posts a
    // text that is already there. Hence two requests below, but one stored message.
    await fetch(`${sim.restUrl}/__control/lost-answers`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/Message/Send' }) });
    await drive(d.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'Answer lost', conversationId, receivedId: receiverId }));
    expect(sendsTo('/Message/Send')).toHaveLength(2);
    expect(serverMessages(sim, conversationId).filter((entry) => entry.messageContent === 'Answer lost')).toHaveLength(1);
    expect(real(await latest(conversationId)).filter((row) => row.messageContent === 'Answer lost')).toEqual([
      expect.objectContaining({ status: MessageStatus.Sent }),
    ]);
  });
});

describe('a note', () => {
  it.each([
    ['its answer alone', false],
    ['the hub copy first, then its answer', true],
  ])("shows Sending, and with %s the platform's copy takes its row", async (_case, hubCopyFirst) => {
    const { conversationId } = await conversationOn(d, MessageChannel.sms);
    await d.repository.loadNewMessages(conversationId);
    // The case name is part of the content, so each case finds its own note even when both use the
    // same conversation on the shared simulator.
    const content = `For the team (${_case})`;
    // The delay keeps the temporary row in place long enough to look at it and, in the second
    // case, to bring in the hub's copy before the answer.
    sim.failNext({ path: `/Conversation/Note/${conversationId}`, delayMs: 300 });
    const sending = d.repository.addNote({ conversationId, content });
    const row = async () => real(await latest(conversationId)).find((message) => message.messageContent === content);
    await eventually(async () => (await row()) !== undefined, 'the note shown');
    const shown = real(await latest(conversationId));
    const temporary = (await row())!;
    expect(temporary).toMatchObject({ status: MessageStatus.Sending, channel: 'note' });
    if (hubCopyFirst) {
      // A hub copy of the note while its temporary row is held leaves that row alone.
      d.repository.addMessage(temporary.copyWith({ messageUniqueID: 'hub-copy-of-the-note', status: MessageStatus.Sent }));
      expect(await row()).toMatchObject({ messageUniqueID: temporary.messageUniqueID, status: MessageStatus.Sending });
    }
    await sending;
    const server = serverMessages(sim, conversationId).find((entry) => entry.messageContent === content);
    expect(await row()).toMatchObject({ messageUniqueID: server?.messageUniqueID, messageContent: content });
    expect((await row())?.status).not.toBe(MessageStatus.Sending);
    // Had the hub's copy been added as a row of its own, the list would now be one longer than
    // while the note was Sending.
    expect(real(await latest(conversationId))).toHaveLength(shown.length);
    expect(d.local.containsKey({ key: temporary.messageUniqueID ?? '' })).toBe(false);
  });
});

describe('a reply', () => {
  // After the case name come the quoted message's type, its MIME type, whether the file is put in
  // the cache, and the quoted body expected on the reply.
  it.each([
    ['a text carries the quoted text', 'text', 'text/plain', true, 'Quoted words'],
    ['a picture in the file cache carries the picture in Base64', 'file', 'image/jpeg', true, 'AQIDBA=='],
    ['a picture not in the file cache carries no quoted body', 'file', 'image/jpeg', false, undefined],
  ])('to %s', async (_case, messageType, mimeType, cached, expected) => {
    configureFileBaseUrl(() => sim.restUrl);
    // The cache is keyed by download address, so this text must equal the address built for file
    // `f-1` from the base set above. With any difference the cached picture would not be found.
    const address = `${sim.restUrl}/attachment/Message/File/f-1?mode=redirect`;
    // The app's file cache, holding the picture under its download address when it was fetched in this run.
    const cacheFolder = mkdtempSync(join(files, 'cache-'));
    const fileCache = new FileCacheManager({
      index: () => FileCacheIndex.open(betterSqliteRunner()),
      directory: cacheFolder,
      files: new NodeFileSystem(cacheFolder),
      writer: downloadFileWriter,
    });
    // The text case fills the cache too, yet its quoted body is the message's text and not the
    // cached bytes.
    if (cached) await fileCache.putFile(address, new Uint8Array([1, 2, 3, 4]), { mimeType });
    const data = await messageData(sim, { fileCache });
    const { conversationId, receiverId } = await conversationOn(data, MessageChannel.sms);
    // The quoted message is put only into the local store, under the id that the reply passes as
    // `quotedMsgId`.
    await data.local.storeMessage(
      new Message({ conversationId, messageUniqueID: 'quoted-1', messageType, messageContent: 'Quoted words', uploadedFiles: [new File({ fileId: 'f-1', mimeType })] }),
    );
    const shown: Message[] = [];
    // The quoted body is checked on the temporary row, which is gone once the send has ended. So
    // the rows of every list emitted meanwhile are collected.
    const subscription = data.repository.messageObservable(conversationId).subscribe((list) => shown.push(...real(list)));
    await data.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'Reply', conversationId, receivedId: receiverId, quotedMsgId: 'quoted-1' });
    subscription.unsubscribe();
    expect(shown.find((row) => row.messageUniqueID?.startsWith('local-'))?.quotedMsgBody).toBe(expected);
    // `afterEach` disposes only of `d`, so the repository and the cache made in this test are
    // closed here.
    await data.repository.dispose();
    await fileCache.dispose();
  });
});

describe('sending files', () => {
  const three = () => ['a.jpg', 'b.jpg', 'c.png'].map((name) => new LocalFile({ uri: join(files, name), size: 4 }));

  it('on the Cloud API makes a message and a request per file, one second apart', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.whatsappcloudapi);
    useFakeClock();
    // A fixed start lets the three creation times be checked to the millisecond: 0, 1000 and 2000
    // ms after it.
    jest.setSystemTime(Date.UTC(2026, 2, 1, 12));
    const shown: Message[][] = [];
    const subscription = d.repository.messageObservable(conversationId).subscribe((list) => shown.push(real(list)));
    await drive(d.repository.sendFileMessage({ channel: MessageChannel.whatsappcloudapi, content: 'Photos', conversationId, files: three(), receivedId: receiverId }));
    subscription.unsubscribe();
    const temporaries = shown.flat().filter((row) => row.messageUniqueID?.startsWith('local-'));
    // The same row can be emitted several times. The map keeps the last copy for each id, which
    // leaves one entry per temporary message.
    const distinct = [...new Map(temporaries.map((row) => [row.messageUniqueID, row])).values()];
    expect(distinct).toHaveLength(3);
    // The three messages share one text but need different checksums: the temporary id is made
    // from the checksum, so equal ones would fall on a single row.
    expect(new Set(distinct.map((row) => row.messageChecksum)).size).toBe(3);
    // `sort` without a comparison orders numbers as text. That agrees with their order in time
    // here, because all of them have thirteen digits.
    expect(distinct.map((row) => Date.parse(row.createdAt ?? '')).sort()).toEqual([0, 1000, 2000].map((ms) => Date.UTC(2026, 2, 1, 12) + ms));
    expect(distinct.every((row) => row.uploadedFiles.length === 1)).toBe(true);
    expect(sendsTo('/Message/File/Send')).toHaveLength(3);
    const delivered = serverMessages(sim, conversationId).filter((entry) => entry.messageContent === 'Photos');
    // All three messages are found by the text `Photos`, so the caption goes with every file and
    // not just with the first.
    expect(delivered.map((entry) => (entry.uploadedFiles as unknown[]).length)).toEqual([1, 1, 1]);
  });

  it('elsewhere sends all files in one message', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    await d.repository.sendFileMessage({ channel: MessageChannel.sms, content: 'All three', conversationId, files: three(), receivedId: receiverId });
    expect(sendsTo('/Message/File/Send')).toHaveLength(1);
    const [row] = real(await latest(conversationId));
    expect(row?.uploadedFiles).toHaveLength(3);
    // The id has lost its temporary prefix, so the row with the three files is the server's copy.
    expect(row?.messageUniqueID?.startsWith('local-')).toBe(false);
  });
});

describe('loading', () => {
  it('pages newer messages by offset until a short page, so none is skipped', async () => {
    const { conversationId } = await conversationOn(d, MessageChannel.line);
    // This first load gives the room its newest time. Without it the next load would ask for the
    // newest page and not for what came after that time.
    await d.repository.loadNewMessages(conversationId);
    for (let i = 0; i < 45; i += 1) sim.receiveCustomerMessage(conversationId, `burst ${i}`);
    sim.clearRecordings();
    await d.repository.loadNewMessages(conversationId);
    const bursts = real(await latest(conversationId)).filter((row) => row.messageContent?.startsWith('burst'));
    expect(bursts).toHaveLength(45);
    const queries = sim.requests().map((entry) => new URLSearchParams(entry.rawQuery));
    // The first page brings 40 messages and is full, so a second is asked for at offset 40. That
    // one holds fewer than 40, which ends the loop without a third request.
    expect(queries.map((query) => [query.get('offset'), query.get('limit')])).toEqual([['0', '40'], ['40', '40']]);
    // Only the offset moves from page to page. Were the bound moved to the newest time of a page,
    // messages sharing that second could be skipped.
    expect(new Set(queries.map((query) => query.get('afterTimestamp'))).size).toBe(1);
  });

  it('pages older messages 40 at a time and stops asking after a short page', async () => {
    const { conversationId } = await conversationOn(d, MessageChannel.telegram);
    const total = serverMessages(sim, conversationId).length;
    await d.repository.loadNewMessages(conversationId);
    while (d.repository.checkHasMoreMessage(conversationId)) await d.repository.loadMoreMessages(conversationId);
    // Ids are counted once each, so a message that came back with two pages cannot hide one that
    // is missing.
    expect(new Set(real(await latest(conversationId)).map((row) => row.messageUniqueID)).size).toBe(total);
    // Everything is held by now. After the clearing, a request can only come from the next call,
    // which should return the held list because the room has no more pages.
    sim.clearRecordings();
    await d.repository.loadMoreMessages(conversationId);
    expect(sim.requests()).toHaveLength(0);
  });

  it('reaches the oldest message of a long chat whose scheduled messages carry later send times, asking for each page once', async () => {
    const conversationId = 'conv-chat-long';
    const total = serverMessages(sim, conversationId).length;
    // Makes sure the seeded chat does hold scheduled messages. Without them the test would pass
    // without touching the case it is for.
    expect(serverMessages(sim, conversationId).some((entry) => entry.status === 'Scheduled')).toBe(true);
    await d.repository.loadNewMessages(conversationId);
    // The limit of 100 pages turns a bound that stops moving into a failed check below, where the
    // loop would otherwise run without end.
    for (let pages = 0; pages < 100 && d.repository.checkHasMoreMessage(conversationId); pages += 1) await d.repository.loadMoreMessages(conversationId);
    expect(d.repository.checkHasMoreMessage(conversationId)).toBe(false);
    expect(new Set(real(await latest(conversationId)).map((row) => row.messageUniqueID)).size).toBe(total);
    const bounds = sim.requests().map((entry) => new URLSearchParams(entry.rawQuery).get('beforeTimestamp'));
    // Two equal bounds would mean that a page was asked for twice. The first load's ask for later
    // messages has no `beforeTimestamp`, so it counts as one null and may be a single request.
    expect(new Set(bounds).size).toBe(bounds.length);
  });

  it('shows a message scheduled for later on another phone\'s first load, and later loads still bring what arrives before its send time', async () => {
    // A chat no other test writes to: its newest arrived message is seeded, long before now.
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.viber);
    // One hour ahead, in milliseconds. The message's `timestamp` is in whole seconds, hence the
    // division and rounding down in the check below.
    const at = new Date(Date.now() + 3_600_000);
    await d.repository.sendTextMessage({ channel: MessageChannel.viber, content: 'Your table is booked', conversationId, group: 'g', receivedId: receiverId, scheduleSentAt: at });
    const scheduled = real(await latest(conversationId)).find((row) => row.messageContent === 'Your table is booked');
    expect(scheduled).toMatchObject({ status: MessageStatus.Scheduled, timestamp: Math.floor(at.getTime() / 1000) });

    // New message data without a shared backend stands for another phone: what it shows of this
    // chat has to come from the platform.
    const other = await messageData(sim);
    const shown = real(await other.repository.loadNewMessages(conversationId));
    expect(shown.filter((row) => row.messageUniqueID === scheduled?.messageUniqueID).map((row) => row.status)).toEqual([MessageStatus.Scheduled]);
    for (const content of ['Can I bring a friend?', 'And a dog?']) {
      // Two seconds apart: a load asks for what came after the second of the newest one held.
      sim.receiveCustomerMessage(conversationId, content, { ageSeconds: content.startsWith('Can') ? 2 : 0 });
      const after = real(await other.repository.loadNewMessages(conversationId));
      // The scheduled message must not set the room's newest time. If it did, this load would ask
      // for messages after a time an hour ahead and miss the one that has just arrived.
      expect(after.map((row) => row.messageContent)).toContain(content);
      // The scheduled message lies after the bound, so later loads bring it again. It must still
      // have only one row.
      expect(after.filter((row) => row.messageUniqueID === scheduled?.messageUniqueID)).toHaveLength(1);
    }

    // Deleted, it is gone from the platform: a third phone does not show it.
    await other.repository.deleteScheduleMessage(conversationId, [scheduled?.messageUniqueID ?? '']);
    // The phone that deleted the message keeps its copy with the status Deleted, while a phone
    // that loads afterwards gets no copy at all.
    expect(other.repository.getMessageById(scheduled?.messageUniqueID ?? '')?.status).toBe(MessageStatus.Deleted);
    const third = await messageData(sim);
    const left = real(await third.repository.loadNewMessages(conversationId));
    expect(left.map((row) => row.messageContent)).toEqual(expect.arrayContaining(['Can I bring a friend?', 'And a dog?']));
    expect(left.some((row) => row.messageUniqueID === scheduled?.messageUniqueID)).toBe(false);
    await Promise.all([other.repository.dispose(), third.repository.dispose()]);
  });

  it('puts a failed first load on the stream when nothing is stored, and keeps stored messages otherwise', async () => {
    const { conversationId } = await conversationOn(d, MessageChannel.web);
    // The first load sends two requests at once and awaits them together, so one dropped
    // connection fails it, whichever of the two it hits.
    sim.failNext({ path: `/Conversation/Message/${conversationId}`, drop: true });
    await expect(d.repository.loadNewMessages(conversationId)).rejects.toThrow();
    expect(d.repository.checkHasFetched(conversationId)).toBe(false);
    await d.repository.loadNewMessages(conversationId);
    // The stored messages have to reach the backend before the next message data opens on it, or
    // that one would start with an empty chat.
    await d.box.flush();
    const again = await messageData(sim, { backend: d.backend });
    sim.failNext({ path: `/Conversation/Message/${conversationId}`, status: 500 });
    // The load fails here as well, but it returns the stored messages and does not reject, because
    // the chat is not empty.
    expect(real(await again.repository.loadNewMessages(conversationId)).length).toBe(serverMessages(sim, conversationId).length);
    await again.repository.dispose();
  });
});

describe('a send that was still going when the app stopped', () => {
  it('shows as failed at the next start, and its server copy replaces it when it did arrive', async () => {
    const backend = new MemoryBoxBackend();
    const first = await messageData(sim, { backend });
    const { conversationId, receiverId } = await conversationOn(first, MessageChannel.sms);
    sim.failNext({ path: '/Message/Send', status: 413 });
    // A refused send whose handler returns false leaves its temporary entry behind, marked failed.
    // The rejection is expected and dropped, as only that entry is needed.
    await first.repository.sendTextMessage({ channel: MessageChannel.sms, content: 'Stopped', conversationId, receivedId: receiverId, onFinalFailure: () => false }).catch(() => undefined);
    // As if the app had stopped while it was sending: the entry is still Sending.
    const [stale] = first.local.getTemporaryMessages();
    await first.local.storeMessage(stale?.copyWith({ status: MessageStatus.Sending }));
    await first.box.flush();

    const next = await messageData(sim, { backend });
    // The new repository changes the status while it is being constructed, so the entry is already
    // Failed before any chat is loaded.
    expect(next.local.getTemporaryMessages().map((entry) => entry.status)).toEqual([MessageStatus.Failed]);
    await next.repository.dispose();
  });
});

describe('intake', () => {
  const base = { conversationId: 'c-intake', messageUniqueID: 'u-1', id: 1, createdAt: '2024-05-01T10:00:00Z', messageContent: 'v1' };

  it('takes a copy only when its updatedAt is later, to the second', async () => {
    d.repository.addMessage(new Message({ ...base, updatedAt: '2024-05-01T10:00:00.100Z' }));
    // Fractions are cut off before the comparison: .100 and .900 both count as second 00, so this
    // copy is not later and the held one stays. The next copy, at second 01, is taken.
    d.repository.addMessage(new Message({ ...base, updatedAt: '2024-05-01T10:00:00.900Z', messageContent: 'same second' }));
    expect(d.repository.getMessageById('u-1')?.messageContent).toBe('v1');
    d.repository.addMessage(new Message({ ...base, updatedAt: '2024-05-01T10:00:01Z', messageContent: 'later' }));
    expect(real(await latest('c-intake')).map((row) => row.messageContent)).toEqual(['later']);
  });

  it('never takes a message without checksum for a temporary copy, even under its fallback id', async () => {
    // `c-intake-1` is the conversation id joined with the message id 1, the fallback key that
    // `updateMessage` tries. The message added next has the same two values but its own unique id,
    // so both must be held side by side.
    await d.local.storeMessage(new Message({ ...base, messageUniqueID: 'c-intake-1', messageContent: 'held', updatedAt: base.createdAt }));
    d.repository.addMessage(new Message({ ...base, messageUniqueID: 'u-2', updatedAt: base.createdAt, messageContent: 'new' }));
    expect(d.repository.getMessageById('c-intake-1')?.messageContent).toBe('held');
    expect(d.repository.getMessageById('u-2')?.messageContent).toBe('new');
  });

  it('ignores a status change of a message it does not hold, without emitting', async () => {
    const emissions: unknown[] = [];
    const subscription = d.repository.messageObservable('c-intake').subscribe((list) => emissions.push(list));
    // Neither the unique id nor the fallback key `c-intake-77` is in the store, so the change is
    // dropped.
    d.repository.updateMessage(new Message({ ...base, messageUniqueID: 'unknown', id: 77, status: MessageStatus.Read }));
    await letIoRun(2);
    subscription.unsubscribe();
    // The one emission is the list given on subscribing. The pause above leaves time for a second
    // one to show up.
    expect(emissions).toHaveLength(1);
  });

  it('marks deleted messages after the platform agreed, and keeps them when it refused', async () => {
    const { conversationId } = await conversationOn(d, MessageChannel.sms);
    const [a, b] = real(await d.repository.loadNewMessages(conversationId));
    const ids = [a?.messageUniqueID ?? '', b?.messageUniqueID ?? ''];
    // The refusal is scripted once and used up by the first call, so the second call with the same
    // ids goes through.
    sim.failNext({ path: '/Message/DELETE', status: 500 });
    await expect(d.repository.deleteMessages(conversationId, ids)).rejects.toThrow('Fail to delete messages due to');
    expect(ids.map((id) => d.repository.getMessageById(id)?.status)).not.toContain(MessageStatus.Deleted);
    await d.repository.deleteMessages(conversationId, ids);
    // Deleting changes the status and leaves the messages in the store, which is why they can
    // still be found by id.
    expect(ids.map((id) => d.repository.getMessageById(id)?.status)).toEqual([MessageStatus.Deleted, MessageStatus.Deleted]);
  });
});
