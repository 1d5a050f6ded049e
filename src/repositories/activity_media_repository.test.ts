/*
 * Runs the activity and media repositories, partly through their blocs, against one simulator
 * shared by the whole file, and judges them by two things: the requests the simulator recorded and
 * the maps the repositories published. Activities are published after each page and once more at
 * the end of a load, media once when all pages are in. Repositories are built anew in each test,
 * so no loaded list carries over, while the simulator's data does. Faults and recordings are
 * cleared after each test, and within a test wherever requests are counted from a certain point.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { failureOf } from '@/__fixtures__/failure_of';
import { ActivityBloc } from '@/blocs/activity_bloc';
import { MediaBloc } from '@/blocs/media_bloc';
import type { Activity } from '@/models/contacts/activity';
import { ActivityRepository } from '@/repositories/activity_repository';
import { MediaRepository } from '@/repositories/media_repository';
import { newService, signedInClient, startContactSimulator } from '@/services/__fixtures__/contact_platform';
import { MessageService } from '@/services/message_service';

/**
 * Assigned in beforeAll, after the describe bodies have run, so the helpers below read it inside
 * functions and not while the file loads.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startContactSimulator();
});
afterAll(() => sim.close());
// What a test posts stays in the simulator. The tests that add activities successfully therefore
// use contact-00003, which the page counts below don't touch.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * The double slash belongs to the path the service requests, and the comparison is exact. The raw
 * query is kept so that the tests can check limit and offset as sent.
 */
const activityPages = (contactId: string) => sim.requests().filter((request) => request.method === 'GET' && request.path === `/userprofile/activity//${contactId}`).map((request) => request.rawQuery);
const mediaPages = (conversationId: string) => sim.requests().filter((request) => request.path === `/Conversation/Message/${conversationId}`).map((request) => new URLSearchParams(request.rawQuery));
const remarkIds = (list: readonly Activity[]) => list.map((activity) => activity.remarkId);

describe('the activity repository', () => {
  // A load ends at the first page shorter than 25. With 25 activities the first page is full, so a
  // second, empty page has to be asked for; 24 end after one request, and 30 arrive as 25 and 5.
  it.each([
    ['contact-00001', 25, ['limit=25&offset=0', 'limit=25&offset=25']],
    ['contact-00002', 24, ['limit=25&offset=0']],
    ['contact-00000', 30, ['limit=25&offset=0', 'limit=25&offset=25']],
  ])('loads every page of %s (%i activities): %j, and answers a second open from memory', async (contactId, count, pages) => {
    const bloc = new ActivityBloc(new ActivityRepository(newService(sim)), contactId);
    expect(await bloc.initActivities()).toHaveLength(count);
    expect(activityPages(contactId)).toEqual(pages);
    sim.clearRecordings();
    expect(await bloc.initActivities()).toHaveLength(count);
    expect(activityPages(contactId)).toEqual([]);
  });

  it('shows the old list followed by the new pages during a refresh, and the fresh list alone at its end', async () => {
    const repository = new ActivityRepository(newService(sim));
    const bloc = new ActivityBloc(repository, 'contact-00000');
    const old = await bloc.initActivities();
    const lengths: number[] = [];
    // Only lengths are noted. The subject replays its last map on subscribing, which accounts for
    // the first 30.
    const subscription = bloc.activityListObservable.subscribe((list) => lengths.push(list.length));
    sim.clearRecordings();
    // While it runs, a refresh appends its pages to the held list: 30 + 25 = 55, then 55 + 5 = 60.
    // Storing the collected pages at the end brings the list back to 30.
    const fresh = await bloc.refreshActivities();
    subscription.unsubscribe();
    // The replayed list, then old + 25, old + 30, then the 30 alone.
    expect(lengths).toEqual([30, 55, 60, 30]);
    expect(remarkIds(fresh)).toEqual(remarkIds(old));
    expect(activityPages('contact-00000')).toHaveLength(2);
  });

  it('stores nothing for an activity added before the first load; the load then fetches it, and a later one heads the list', async () => {
    const repository = new ActivityRepository(newService(sim));
    const seen: Map<string, Activity[]>[] = [];
    repository.activitySubject.subscribe((map) => seen.push(map));
    const early = await repository.addActivities('contact-00003', 'Before the tab opened');
    // An add publishes only when a list is held for the contact, and the subject has no starting
    // value, so the listener has heard nothing yet.
    expect(seen).toEqual([]);
    const loaded = await repository.getActivities('contact-00003');
    expect(loaded[0]?.remarkId).toBe(early.remarkId);
    const later = await repository.addActivities('contact-00003', 'After');
    // Now a list is held, so the new remark is put in front of it without another load.
    expect(remarkIds(seen.at(-1)?.get('contact-00003') ?? [])).toEqual([later.remarkId, ...remarkIds(loaded)]);
  });

  it('passes the contact service failures on, keeping the pages appended before a failed one', async () => {
    const repository = new ActivityRepository(newService(sim));
    // The fault hits the first page, so nothing is stored or published and the load further down
    // starts from an empty map.
    sim.failNext({ path: '/userprofile/activity//contact-00000', method: 'GET', status: 500 });
    await expect(repository.getActivities('contact-00000')).rejects.toThrow('Fail to get activities for contact id:contact-00000 due to ');
    sim.failNext({ path: '/userprofile/activity//contact-00001', method: 'POST', status: 500 });
    await expect(repository.addActivities('contact-00001', 'x')).rejects.toThrow('Fail to add activity for contact id:contact-00001 due to ');

    // The second page fails: the first page stays in the map, and no final list is stored.
    const seen: number[] = [];
    // The listener runs synchronously inside the first publication, before the second page is
    // requested, so the fault is armed just in time. The length check arms it once.
    repository.activitySubject.subscribe((map) => {
      if (seen.length === 0) sim.failNext({ path: '/userprofile/activity//contact-00000', method: 'GET', status: 500 });
      seen.push(map.get('contact-00000')?.length ?? -1);
    });
    await expect(repository.getActivities('contact-00000')).rejects.toThrow('Fail to get activities');
    // A load that succeeded would have published 25, 30 and 30 again; the failure ends it after
    // the first.
    expect(seen).toEqual([25]);
  });
});

describe('the media repository', () => {
  const service = () => new MessageService(signedInClient(sim), '');

  it('asks ten file messages per page, each page with its own clock reading, and publishes once at the end', async () => {
    // A clock that moves a second between readings, as it does when the pages cross a second boundary.
    const start = Math.round(Date.now() / 1000);
    let clock = start;
    // The assignment yields the raised value, so the first reading is start + 1 and page n,
    // counted from 0, must carry start + 1 + n.
    const repository = new MediaRepository(service(), () => (clock += 1));
    const emissions: number[] = [];
    repository.mediaSubject.subscribe((map) => emissions.push(map.get('conv-00014')?.length ?? -1));
    const medias = await new MediaBloc(repository, 'conv-00014').initMedias();
    const pages = mediaPages('conv-00014');
    // The expected rows are built from the number of pages received, so this line checks the step
    // of ten and the flag but not how many pages there are.
    expect(pages.map((query) => [query.get('offset'), query.get('limit'), query.get('isGetFileOnly')])).toEqual(pages.map((_, index) => [String(index * 10), '10', 'true']));
    expect(pages.map((query) => query.get('beforeTimestamp'))).toEqual(pages.map((_, index) => String(start + 1 + index)));
    // More than 20 messages at ten a page need at least three pages, which gives the offset and
    // clock checks above several steps to cover.
    expect(medias.length).toBeGreaterThan(20);
    expect(medias.every((message) => message.uploadedFiles.length > 0)).toBe(true);
    expect(emissions).toEqual([medias.length]);
  });

  it('answers a loaded conversation from memory; a conversation with fewer than ten files costs one request', async () => {
    const repository = new MediaRepository(service());
    const bloc = new MediaBloc(repository, 'conv-00001');
    const first = await bloc.initMedias();
    expect(first.length).toBeLessThan(10);
    expect(mediaPages('conv-00001')).toHaveLength(1);
    sim.clearRecordings();
    // The identity check shows that the held array itself is handed out, not a copy or a new load.
    expect(await bloc.initMedias()).toBe(first);
    expect(mediaPages('conv-00001')).toHaveLength(0);
    await bloc.refreshMedias();
    expect(mediaPages('conv-00001')).toHaveLength(1);
  });

  it('wraps a failed page twice and leaves the map as it was', async () => {
    const repository = new MediaRepository(service());
    const emissions: unknown[] = [];
    repository.mediaSubject.subscribe((map) => emissions.push(map));
    sim.failNext({ path: '/Conversation/Message/conv-00014', status: 500 });
    const failure = await failureOf(repository.getMedias('conv-00014'));
    // Both prefixes must stand at the start in this order, the outer one from the load as a whole
    // and the inner one from the paging.
    expect(failure.message).toMatch(/^Fail to get medias due to Fail to get recursively get medias due to /);
    expect(emissions).toEqual([]);
  });
});
