/*
 * Runs the simulator as a real server and checks its REST answers over HTTP, with SignalR clients
 * where a REST call should also cause a push. One instance is started before the tests and shared
 * by nearly all of them, so conversations, sessions, fault rules and upload rules changed by one
 * test are still there for the next. Requests mostly go through one helper that adds a bearer
 * token and parses the JSON answer; bare fetch is used for binary bodies, raw headers and the
 * control endpoints. Some tests also reach into the instance directly to read its store, script
 * faults or clear recordings. Tests that change data pick their own conversations and checksums,
 * which keeps them from disturbing each other.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel } from '@microsoft/signalr';
import { waitFor } from '../__fixtures__/wait_for';
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';
import { hubGroupOf } from '../seed/company_seed';

/**
 * Shared by the whole file. A test that leaves a fault rule, an upload limit or a held request
 * behind changes what later tests see.
 */
let sim: Simulator;
/**
 * Access tokens keyed by email, filled once before the first test. The helper looks callers up
 * here and falls back to the key itself when there is no entry.
 */
const tokens: Record<string, string> = {};
/**
 * These ids must match the seed. The first two belong to the demo company, with staff ids 101 and
 * 103 in the assertions below; the third belongs to the other company and serves for the refusal
 * cases.
 */
const ALEX = 'a001-user-0000-alex';
const CASEY = 'a003-user-0000-casey';
const MORGAN = 'b001-user-0000-morgan';

beforeAll(async () => {
  // The month in Date.UTC counts from zero, so this is 5 January 2026, 09:00 UTC. A fixed base
  // time keeps the seeded data the same from run to run, which the assertions on particular
  // conversation ids rely on.
  sim = await startSimulator({ seed: { conversations: 40, messages: 600, baseTime: Date.UTC(2026, 0, 5, 9) } });
  for (const email of ['alex@halvern.demo', 'casey@halvern.demo', 'support@halvern.demo', 'morgan@other.demo', 'newcomer@unregistered.demo']) {
    tokens[email] = sim.tokensFor(email).access_token;
  }
});
afterAll(async () => {
  await sim.close();
});

/**
 * Sends one request and returns its status with the parsed body. An HTTP error status is returned,
 * not thrown, so a test can assert on it; a broken connection still rejects. An empty body gives
 * undefined, and text that is not JSON throws, so pictures and other binary answers have to be
 * fetched directly.
 */
async function call(path: string, options: { as?: string; method?: string; body?: unknown; form?: FormData; base?: string } = {}): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = {};
  // Three cases: leaving the caller out means the demo admin, an empty string means no
  // Authorization header at all, and anything else is a known email or a literal token. That is
  // why the check is against undefined and not for a falsy value.
  const as = options.as === undefined ? 'alex@halvern.demo' : options.as;
  // An unknown key is sent as it stands. The text 'null', for example, goes out as "Bearer null",
  // which is how the malformed token cases get to the server.
  if (as !== '') headers.Authorization = `Bearer ${tokens[as] ?? as}`;
  let body: string | FormData | undefined;
  // No Content-Type is set for a form, because fetch has to write the multipart header itself with
  // the boundary it generated. Setting one here would leave the server unable to split the parts.
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  // The method follows from the body when none is given: an empty object is serialised to "{}",
  // which is truthy, so it becomes a POST. A POST without a body has to name its method.
  const response = await fetch(`${options.base ?? sim.restUrl}${path}`, { method: options.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as unknown) : undefined };
}

type Json = Record<string, unknown>;

describe('authorization', () => {
  it.each([
    ['no token', ''],
    ['a token that is not signed by the provider', 'eyJhbGciOiJSUzI1NiJ9.eyJleHAiOjk5OTk5OTk5OTl9.c2ln'],
    ['the text null', 'null'],
  ])('answers 401 to %s', async (_name, token) => {
    expect((await call('/Company', { as: token })).status).toBe(401);
  });

  it('lets "/Account/Token" through without a token', async () => {
    // Only 401 is ruled out, since the point is that the token check does not apply to this path;
    // whatever the endpoint makes of an empty body is left open.
    expect((await call('/Account/Token', { as: '', method: 'POST', body: {} })).status).not.toBe(401);
  });

  // This account has a valid token but no company, so the refusal is 403 and not the 401 given to
  // a bad token. The registration check answers with a bare JSON boolean, which is why the whole
  // result is compared.
  it('answers the registration check for an account without a company and refuses it everything else', async () => {
    expect(await call('/auth0/account/IsCompanyRegistered', { as: 'newcomer@unregistered.demo' })).toEqual({ status: 200, json: false });
    expect(await call('/auth0/account/IsCompanyRegistered')).toEqual({ status: 200, json: true });
    expect((await call('/Company', { as: 'newcomer@unregistered.demo' })).status).toBe(403);
  });

  // All of these go out as the demo admin, so being an admin in one company gives no access to
  // another one. The records belong to the other company, and the expected 403 differs from the
  // 400 that a conversation id nobody has is given further down.
  it.each([
    ['a staff member of another company', `/Company/Staff/${MORGAN}`],
    ["another company's conversation", '/Conversation/other-conv-00001'],
    ["another company's conversation messages", '/Conversation/Message/other-conv-00001'],
    ["another company's assignee list", `/Conversations/${MORGAN}`],
    ["another company's contact", '/UserProfile/conversation/other-contact-00001'],
  ])('refuses %s with 403', async (_name, path) => {
    expect((await call(path)).status).toBe(403);
  });

  it('refuses a profile change of another staff member to a non-admin, and a foreign push tag', async () => {
    const body = { Position: 'Boss', StaffName: null, TimeZoneInfoId: null, PhoneNumber: null, Status: null, isShowName: null, defaultCurrency: null };
    expect((await call(`/Company/Staff/${ALEX}`, { as: 'casey@halvern.demo', body })).status).toBe(403);
    // The same registration is sent twice and only the caller differs. The tags name the admin's
    // user id, so the admin may register them and another staff member may not.
    const push = { Platform: 'fcm', Handle: 'push-token', Tags: [DEMO_COMPANY_ID, ALEX] };
    expect((await call('/api/notifications/enable/reg-1', { as: 'casey@halvern.demo', method: 'PUT', body: push })).status).toBe(403);
    expect((await call('/api/notifications/enable/reg-1', { method: 'PUT', body: push })).status).toBe(200);
  });

  // The support account acts as another staff member, so its token has to give that person's ids
  // and role wherever the server works out who is calling: the staff record, the inbox and the QR
  // code.
  it('acts with the login-as user\'s ids', async () => {
    const { json } = await call(`/Company/Staff/${CASEY}`, { as: 'support@halvern.demo' });
    // The endpoint for a single staff member answers with a list, hence the index.
    expect((json as Json[])[0]).toMatchObject({ staffId: 103, roleType: 'Staff', userInfo: { id: CASEY } });
    const own = await call(`/Conversations/${CASEY}?offset=0&limit=25&status=open`, { as: 'support@halvern.demo' });
    expect(own.status).toBe(200);
    for (const conversation of own.json as Json[]) {
      // A conversation belongs in this inbox if the user is its main assignee or one of the
      // additional ones, so both are gathered before looking for the id. The main assignee may be
      // null, which the optional chaining turns into an undefined entry instead of an exception.
      const ids = [(conversation.assignee as Json | null)?.userInfo, ...(conversation.additionalAssignees as Json[]).map((entry) => (entry.assignee as Json).userInfo)]
        .map((info) => (info as Json | undefined)?.id);
      expect(ids).toContain(CASEY);
    }
    // 103 is the staff id of the person acted for, so the code is made for that person and not for
    // the support account.
    expect((await call('/Company/Staff/Qrcode', { as: 'support@halvern.demo' })).json).toMatchObject({ url: expect.stringContaining('text=HALVERN-STAFF-103') });
  });
});

describe('company, staff, teams and workspace', () => {
  it('gives the company with every channel kind, custom fields and hashtags', async () => {
    const { status, json } = await call('/Company');
    expect(status).toBe(200);
    const company = json as Json;
    expect(company).toMatchObject({ id: DEMO_COMPANY_ID, signalRGroupName: hubGroupOf(DEMO_COMPANY_ID), isStripePaymentEnabled: true });
    // Each of these lists needs at least one seeded entry. A key that is absent fails as well,
    // since reading its length throws.
    for (const key of ['facebookConfigs', 'smsConfigs', 'lineConfigs', 'instagramConfigs', 'wsChatAPIConfigs', 'whatsAppConfigs', 'whatsApp360DialogConfigs', 'whatsappCloudApiConfigs', 'telegramConfigs', 'viberConfigs', 'customUserProfileFields', 'companyHashtags', 'twilioUsageRecords']) {
      expect((company[key] as unknown[]).length).toBeGreaterThan(0);
    }
    expect(company.emailConfig).toMatchObject({ email: 'hello@halvern.demo' });
    expect(company.weChatConfig).toMatchObject({ appId: 'wx-demo-app' });
    // The account id has to start with AC and go on to a semicolon, so it is a compound value and
    // not a bare account id.
    expect((company.whatsAppConfigs as Json[])[0]?.twilioAccountId).toMatch(/^AC[^;]+;/);
  });

  it('lists staff, one staff member, time zones and teams in their shapes', async () => {
    const staff = (await call('/Company/Staff?limit=10000&offset=0')).json as Json[];
    // Only the presence of the three roles is checked; order, repeats and further roles do not
    // matter.
    expect(staff.map((member) => member.roleType)).toEqual(expect.arrayContaining(['Admin', 'TeamAdmin', 'Staff']));
    expect(staff.every((member) => typeof member.staffId === 'number' && typeof (member.userInfo as Json).id === 'string')).toBe(true);
    // The offset counts rows, not pages: with 101 first, skipping one row and taking two gives 102
    // and 103.
    expect(((await call('/Company/Staff?limit=2&offset=1')).json as Json[]).map((member) => member.staffId)).toEqual([102, 103]);
    const zones = (await call('/Company/timezone')).json as Json[];
    // The offset is a number of hours and may be fractional; five hours and thirty minutes is 5.5.
    expect(zones.find((zone) => zone.id === 'India Standard Time')?.baseUtcOffsetInHour).toBe(5.5);
    const teams = (await call('/Company/Team')).json as Json[];
    expect(teams[0]).toMatchObject({ id: 11, teamName: 'Sales', members: expect.any(Array), teamAdmins: expect.any(Array) });
  });

  it('answers the workspace lookup on the global domain in the common envelope', async () => {
    // The lookup lives on a separate base URL, so the default one is overridden. The empty body
    // makes this a POST.
    const { status, json } = await call('/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces', { base: sim.globalUrl, body: {} });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, httpStatusCode: 200, data: { user_workspaces: [{ is_default: true, server_location: 'eastasia', halvern_company_id: DEMO_COMPANY_ID }] } });
  });

  it('changes the staff profile and returns the staff member', async () => {
    // The null fields stand for values the caller does not want to change: StaffName is null here
    // and the answer still carries the name. The update stays in the shared instance, so later
    // tests should identify this person by id and not by position or status.
    const body = { Position: 'Lead agent', StaffName: null, TimeZoneInfoId: 'India Standard Time', PhoneNumber: null, Status: 'Away', isShowName: false, defaultCurrency: 'SGD' };
    const { json } = await call(`/Company/Staff/${CASEY}`, { as: 'casey@halvern.demo', body });
    expect(json).toMatchObject({ position: 'Lead agent', timeZoneInfoId: 'India Standard Time', status: 'Away', isShowName: false, defaultCurrency: 'SGD', name: 'Casey Lee' });
  });

  it('pages quick replies under "list"', async () => {
    // The keyword parameter is sent as a bare key with no equals sign, and has to be taken as no
    // filter: the expected replies are still listed.
    const { json } = await call('/Company/QuickReply/Text?limit=300&offset=0&keyword&conversationId=conv-00001');
    const list = (json as { list: Json[] }).list;
    expect(list.map((reply) => reply.value)).toContain('Greeting');
    expect(list.find((reply) => reply.isFolder)?.companyQuickReplyChildren).toHaveLength(1);
    const fileId = String(((list.find((reply) => reply.quickReplyFile)?.quickReplyFile) as Json).quickReplyFileId);
    // Fetches directly because a successful answer is an image, which the JSON helper would fail
    // to parse.
    const attachment = (path: string, as = 'alex@halvern.demo') =>
      fetch(`${sim.restUrl}/Company/QuickReply/attachment/private/${path}`, { headers: { Authorization: `Bearer ${tokens[as]}` } });
    // The file id has a slash in it, so it takes up more than one path segment. The encoded-slash
    // case below only means something while this holds.
    expect(fileId).toContain('/');
    const served = await attachment(fileId);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Only at its storage path, and only to its company.
    expect((await attachment(encodeURIComponent(fileId))).status).toBe(404);
    expect((await attachment('qr-files/unknown.png')).status).toBe(404);
    // Another company's token gets the same 404 as an unknown file, so the answer does not tell
    // whether the file exists.
    expect((await attachment(fileId, 'morgan@other.demo')).status).toBe(404);
  });
});

describe('conversations', () => {
  it('pages the all list newest first and filters by status, unread and channel', async () => {
    // Several filters are bare keys or have empty values. They have to count as not set, otherwise
    // the page would not fill up to its limit of ten.
    const page = (await call('/Conversations/all?offset=0&limit=10&status=open&afterUpdatedAt&afterModifiedAt&tags=&isUnread&channel=&channelIds&orderBy=desc')).json as Json[];
    expect(page).toHaveLength(10);
    expect(page.every((conversation) => conversation.status === 'open')).toBe(true);
    const times = page.map((conversation) => String(conversation.updatedTime));
    // The times are compared as text, which gives the right order as long as they share one
    // sortable format. The copy matters because sort and reverse work in place and would otherwise
    // change the very list being compared.
    expect([...times].sort().reverse()).toEqual(times);
    const unread = (await call('/Conversations/all?isUnread=true')).json as Json[];
    // A check with every passes on an empty list, so the result has to be shown to contain
    // something first. The same guard comes back in the tests below.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((conversation) => (conversation.unreadMessageCount as number) > 0)).toBe(true);
    const line = (await call('/Conversations/all?offset=0&limit=50&status=all&channel=line')).json as Json[];
    expect(line.length).toBeGreaterThan(0);
    expect(line.every((conversation) => conversation.lastMessageChannel === 'line' && (conversation.userProfile as Json).lineUser)).toBe(true);
  });

  it('gives one conversation with its contact, and 400 for one that does not exist', async () => {
    const { json } = await call('/Conversation/conv-00000');
    expect(json).toMatchObject({ conversationId: 'conv-00000', companyId: DEMO_COMPANY_ID, userProfile: { id: 'contact-00000', customFields: expect.any(Array) }, lastMessage: [expect.objectContaining({ conversationId: 'conv-00000' })] });
    // An id that does not exist is a 400, whereas one that belongs to another company is a 403.
    expect((await call('/Conversation/conv-missing')).status).toBe(400);
  });

  it('counts the inbox groups and the labels', async () => {
    const summary = (await call('/v2/conversation/summary?status=open&teamId=')).json as Json[];
    expect(summary.map((entry) => entry.type)).toEqual(expect.arrayContaining(['all', 'unassigned', 'mentioned', 'teamUnassigned', 'assigned']));
    const mine = summary.find((entry) => entry.assigneeId === ALEX);
    // The count in the summary has to agree with the list it stands for, so both use the same
    // status filter. The limit has to stay above the number of open conversations assigned to this
    // user, or the list would be cut and the two would differ.
    const list = (await call(`/Conversations/${ALEX}?offset=0&limit=100&status=open`)).json as Json[];
    expect(mine?.count).toBe(list.length);
    const labels = (await call(`/v2/conversation/summary/${ALEX}?status=open`)).json as Json;
    expect(labels).toMatchObject({ unreadCount: expect.any(Number), hashtagSummaries: expect.any(Array) });
  });

  // Goes through the changes on one conversation in sequence, with a second staff member's hub
  // connection listening. Each REST answer is checked on its own, and the pushes are compared at
  // the end.
  it('changes status, assignee, bookmark, labels and tells the company group', async () => {
    const hub = new HubConnectionBuilder()
      .withUrl(sim.mainHubUrl, { accessTokenFactory: () => tokens['casey@halvern.demo'] ?? '', transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();
    const events: [string, Json][] = [];
    // Handlers are attached before the connection starts, and the group is joined before the first
    // change. A push sent earlier than that would be missed and the wait below would time out.
    for (const method of ['OnConversationStatusChanged', 'OnConversationAssigneeChanged', 'OnConversationAdditionalAssigneeAdded']) {
      hub.on(method, (payload: Json) => events.push([method, payload]));
    }
    await hub.start();
    await hub.invoke('AddToGroup', hubGroupOf(DEMO_COMPANY_ID));

    expect((await call('/Conversation/Status/conv-00002', { body: { status: 'pending', SnoozeUntil: '2026-02-01T00:00:00.000Z' } })).json).toMatchObject({ status: 'pending', snoozeUntil: '2026-02-01T00:00:00.000Z' });
    // 'all' is valid as a list filter but is not a status a conversation can have, so setting it
    // is refused.
    expect((await call('/Conversation/Status/conv-00002', { body: { status: 'all' } })).status).toBe(400);
    expect((await call('/Conversation/Assign/conv-00002', { body: { staffId: CASEY, assignmentType: 'SpecificPerson' } })).json).toMatchObject({ assignee: { staffId: 103 } });
    expect((await call('/Conversation/Assign/conv-00002', { body: { staffId: MORGAN, assignmentType: 'SpecificPerson' } })).status).toBe(403);
    // The property is spelled AssignmentType here and assignmentType in the calls around it; both
    // spellings have to be understood. Additional assignees are given as a list of user ids and
    // come back as objects that wrap each assignee.
    expect((await call('/Conversation/Assign/conv-00002', { body: { AssignmentType: 'AdditionalAssignee', additionalAssigneeIds: [ALEX] } })).json).toMatchObject({ additionalAssignees: [{ assignee: { staffId: 101 } }] });
    // The double slash is part of the path under test, here and in the two label calls. The value
    // travels in the query and there is no body, so the method has to be given.
    expect((await call('/Conversation/Bookmark//conv-00002?bookmark=true', { method: 'POST' })).json).toMatchObject({ isBookmarked: true });
    expect((await call('/Conversation/Tags/add//conv-00002', { body: [{ id: 'tag-vip', hashtag: 'VIP', hashTagColor: 'Purple' }] })).json).toMatchObject({ conversationHashtags: [{ id: 'tag-vip', hashtag: 'VIP', hashTagColor: 'Purple' }] });
    expect((await call('/Conversation/Tags/remove//conv-00002', { body: [{ id: 'tag-vip', hashtag: 'VIP', hashTagColor: 'Purple' }] })).json).toMatchObject({ conversationHashtags: [] });
    // The word 'unassigned' in place of a user id clears the assignee, and the answer then holds
    // null.
    expect((await call('/Conversation/Assign/conv-00002', { body: { assignmentType: 'SpecificPerson', staffId: 'unassigned' } })).json).toMatchObject({ assignee: null });

    // Pushes come over a different connection from the REST answers, so they may arrive after the
    // last call has returned.
    await waitFor(() => events.length >= 3);
    await hub.stop();
    expect(events.map(([method]) => method)).toEqual(['OnConversationStatusChanged', 'OnConversationAssigneeChanged', 'OnConversationAdditionalAssigneeAdded']);
    expect(events[0]?.[1]).toMatchObject({ conversationId: 'conv-00002', status: 'pending' });
  });
});

describe('messages', () => {
  it("clears a conversation's unread count when a staff member fetches its newest messages, not for an older page or the files", async () => {
    // Taken from the store directly, because which conversations have unread messages depends on
    // the seed. It is limited to the demo company, since the caller would get 403 for a
    // conversation of the other one.
    const unread = [...sim.store.conversations.values()].find((state) => state.companyId === DEMO_COMPANY_ID && state.unread > 0)!;
    const count = async () => ((await call(`/Conversation/${unread.id}`)).json as Json).unreadMessageCount;
    // Copies the number, because the object comes from the simulator's own store and its count may
    // change during the test.
    const before = unread.unread;
    // Each query asks for something other than the plain newest page: a time bound, files only,
    // messages not from the contact, or a later offset. Even a bound at the present moment counts
    // as an older page. The bound is in seconds, hence the division by 1000.
    for (const query of [`beforeTimestamp=${Math.floor(Date.now() / 1000)}`, 'isGetFileOnly=true', 'isFromUser=false', 'offset=40']) {
      await call(`/Conversation/Message/${unread.id}?limit=40&${query}`);
      expect(await count()).toBe(before);
    }
    // All the optional filters are present as bare keys. They have to be read as absent, so this
    // counts as the newest page and clears the count.
    await call(`/Conversation/Message/${unread.id}?offset=0&limit=40&beforeMessageId&afterMessageId&beforeTimestamp&afterTimestamp&isFromUser&channelIds&isGetFileOnly`);
    expect(await count()).toBe(0);
  });

  it('pages newest first with a time bound and a files-only filter', async () => {
    const page = (await call('/Conversation/Message/conv-00001?offset=0&limit=5&beforeMessageId&afterMessageId&beforeTimestamp&afterTimestamp&isFromUser&channelIds&isGetFileOnly')).json as Json[];
    expect(page).toHaveLength(5);
    const stamps = page.map((message) => message.timestamp as number);
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    // The bound is exclusive: a message with exactly the timestamp of the third one on the page
    // must not come back.
    const older = (await call(`/Conversation/Message/conv-00001?offset=0&limit=40&beforeTimestamp=${stamps[2]}`)).json as Json[];
    expect(older.every((message) => (message.timestamp as number) < (stamps[2] as number))).toBe(true);
    const files = (await call('/Conversation/Message/conv-00001?offset=0&limit=10&isGetFileOnly=true')).json as Json[];
    expect(files.length).toBeGreaterThan(0);
    expect(files.every((message) => (message.uploadedFiles as unknown[]).length > 0)).toBe(true);
  });

  it('has messages of every kind and status in the seeded data', async () => {
    const all: Json[] = [];
    // Reads conv-00000 to conv-00011; index 7, for instance, is padded to conv-00007. The kinds
    // and statuses asserted below have to occur within these twelve conversations.
    for (let index = 0; index < 12; index += 1) {
      all.push(...((await call(`/Conversation/Message/conv-${String(index).padStart(5, '0')}?offset=0&limit=100`)).json as Json[]));
    }
    // Comparing sets ignores order and repeats but is exact both ways, so a new message type in
    // these conversations fails the test just as a missing one does. The same goes for the
    // statuses.
    expect(new Set(all.map((message) => message.messageType))).toEqual(new Set(['text', 'file', 'template', 'interactive', 'reaction', 'order', 'FacebookAdClickToMessenger']));
    expect(new Set(all.map((message) => message.status))).toEqual(new Set(['Sending', 'Sent', 'Deleted', 'Received', 'Read', 'Undelivered', 'Failed', 'Scheduled']));
    expect(all.some((message) => message.channel === 'note' && message.messageAssignee)).toBe(true);
    expect(all.some((message) => message.deliveryType === 'PaymentLink' && message.ludrinRecord)).toBe(true);
    expect(all.some((message) => message.product)).toBe(true);
  });

  // The checksum identifies a send. Repeating the identical body must not create a second message,
  // and the refusal text has to contain "sent before".
  it('sends a text as a one-element list, refuses a second send of the checksum as "sent before"', async () => {
    const body = { messageChecksum: 'chk-1', messageContent: 'Hello there', messageGroupName: 'g', messageType: 'text', conversationId: 'conv-00003', quotedMsgId: null, quickReplyId: null, channelId: null, paymentIntentId: null, scheduleSentAt: null, channelIdentityId: null, channel: 'whatsappcloudapi', whatsappCloudApiReceiverId: '85251000111' };
    const first = await call('/Message/Send', { body });
    expect(first.status).toBe(200);
    expect(first.json).toEqual([expect.objectContaining({ messageChecksum: 'chk-1', messageContent: 'Hello there', status: 'Sent', isSentFromHalvern: true, messageUniqueID: expect.any(String), sender: expect.objectContaining({ id: ALEX }) })]);
    const again = await call('/Message/Send', { body });
    expect(again.status).toBe(400);
    expect((again.json as Json).message).toContain('sent before');
    const newest = (await call('/Conversation/Message/conv-00003?offset=0&limit=10&isFromUser=false')).json as Json[];
    expect(newest.some((message) => message.messageChecksum === 'chk-1')).toBe(true);
    expect((await call('/Message/Send', { body: { ...body, conversationId: 'other-conv-00000', messageChecksum: 'chk-2' } })).status).toBe(403);
    // A repeated checksum is answered 400 too, so a fresh one is needed to show that the note
    // channel itself is what is refused. Notes have their own endpoint, used in the next test.
    expect((await call('/Message/Send', { body: { ...body, channel: 'note', messageChecksum: 'chk-3' } })).status).toBe(400);
  });

  it('sends files and notes as multipart forms', async () => {
    const file = new FormData();
    // Multipart fields are text, so what the JSON send passes as null is an empty string here and
    // has to be treated as not given.
    for (const [key, value] of Object.entries({ conversationId: 'conv-00004', messageChecksum: '1767600000000', messageContent: 'caption', messageGroupName: 'g', messageType: 'file', quotedMsgId: '', quickReplyId: '', channelId: '', scheduleSentAt: '', channelIdentityId: '', channel: 'facebook', FacebookReceiverId: 'psid-4' })) file.append(key, value);
    file.append('files', new Blob([Buffer.from('png-bytes')], { type: 'image/png' }), 'photo.png');
    const sent = await call('/Message/File/Send', { form: file });
    const message = (sent.json as Json[])[0] as Json;
    expect(message).toMatchObject({ messageType: 'file', uploadedFiles: [expect.objectContaining({ filename: 'photo.png', mimeType: 'image/png' })] });
    // The URL in the answer is absolute and gives back the uploaded bytes, which are not JSON, so
    // the helper cannot be used.
    const download = await fetch(String((message.uploadedFiles as Json[])[0]?.url), { headers: { Authorization: `Bearer ${tokens['alex@halvern.demo']}` } });
    expect(Buffer.from(await download.arrayBuffer()).toString()).toBe('png-bytes');

    const note = new FormData();
    // The files field is an empty string and not a file part, which has to be accepted as a note
    // without attachments.
    for (const [key, value] of Object.entries({ messageChecksum: 'note-1', messageContent: '@Casey Lee look', messageGroupName: 'g', conversationId: 'conv-00004', assigneeId: CASEY, files: '', messageType: 'text' })) note.append(key, value);
    expect((await call('/Conversation/Note/conv-00004', { form: note })).json).toMatchObject({ channel: 'note', messageAssignee: { userInfo: { id: CASEY } }, messageContent: '@Casey Lee look' });
  });

  describe('the upload rules', () => {
    // Builds an upload with a part of exactly the given size and type. The content is filler; only
    // the size and the declared type matter to the rules.
    const fileForm = (checksum: string, type: string, bytes: number) => {
      const form = new FormData();
      for (const [key, value] of Object.entries({ conversationId: 'conv-00004', messageChecksum: checksum, messageContent: '', messageType: 'file', channel: 'facebook', FacebookReceiverId: 'psid-4' })) form.append(key, value);
      form.append('files', new Blob([Buffer.alloc(bytes, 1)], { type }), 'upload.bin');
      return form;
    };
    // Looks in the store and not only at the answer, so that a refused upload which left a message
    // behind would be noticed.
    const stored = (checksum: string) => sim.store.findMessage((message) => message.messageChecksum === checksum, DEMO_COMPANY_ID) !== undefined;
    // Upload rules belong to the shared instance and outlive a test. Both settings are put back
    // after each case, to 50 MiB (52,428,800 bytes) and the two refused types; otherwise the
    // 1024-byte limit from one row would also refuse later uploads.
    afterEach(async () => {
      await fetch(`${sim.restUrl}/__control/uploads`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ maxBytes: 50 * 1024 * 1024, refusedTypes: ['application/x-msdownload', 'application/x-sh'] }) });
    });

    // An empty rules object leaves the current rules in force, so the first two rows meet the
    // usual refused types. A posted list replaces the old one and does not add to it: once only
    // image/heic is refused, the shell script type is taken. A successful answer is a list and has
    // no message property, hence the undefined.
    it.each`
      rules                               | type                          | bytes   | status | message
      ${{}}                               | ${'application/x-msdownload'} | ${10}   | ${400} | ${'File type is not supported'}
      ${{}}                               | ${'application/x-sh'}         | ${10}   | ${400} | ${'File type is not supported'}
      ${{ maxBytes: 1024 }}               | ${'image/png'}                | ${4000} | ${413} | ${'Request body too large'}
      ${{ refusedTypes: ['image/heic'] }} | ${'application/x-sh'}         | ${10}   | ${200} | ${undefined}
      ${{ refusedTypes: ['image/heic'] }} | ${'image/HEIC'}               | ${10}   | ${400} | ${'File type is not supported'}
    `('with $rules a $bytes-byte $type part is answered $status, and stored only when taken', async ({ rules, type, bytes, status, message }) => {
      expect((await fetch(`${sim.restUrl}/__control/uploads`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rules) })).status).toBe(200);
      // Status, type and size together make the checksum differ for each row. The shell script
      // type, for example, appears once as refused and once as taken, and the stored check has to
      // tell the two apart.
      const checksum = `rules-${status}-${type}-${bytes}`;
      const answer = await call('/Message/File/Send', { form: fileForm(checksum, type, bytes) });
      expect([answer.status, (answer.json as Json | undefined)?.message]).toEqual([status, message]);
      expect(stored(checksum)).toBe(status === 200);
    });

    it('holds for notes too, and refuses bad rules', async () => {
      // 500 bytes against a limit of 100 shows that the note endpoint obeys the same rules as the
      // file endpoint. The hook above lifts the limit again.
      await fetch(`${sim.restUrl}/__control/uploads`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ maxBytes: 100 }) });
      const note = new FormData();
      note.append('messageChecksum', 'note-big');
      note.append('files', new Blob([Buffer.alloc(500, 1)], { type: 'image/png' }), 'big.png');
      expect((await call('/Conversation/Note/conv-00004', { form: note })).status).toBe(413);
      // A negative size, a size given as text and a single type instead of a list are each refused
      // with 400.
      for (const bad of [{ maxBytes: -1 }, { maxBytes: '1kb' }, { refusedTypes: 'image/png' }]) {
        expect((await fetch(`${sim.restUrl}/__control/uploads`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(bad) })).status).toBe(400);
      }
    });
  });

  it('searches messages in an inbox key, one row per matching message', async () => {
    const rows = (await call('/v2/Conversation/all/Search/Message?limit=25&offset=0&keywords=price')).json as Json[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The match ignores case, so the text is lower-cased before it is compared with the keyword.
      expect((row.messages as Json[]).every((message) => String(message.messageContent).toLowerCase().includes('price'))).toBe(true);
    }
    // Builds five conditions, one for each field, joined by Or, so a contact is found when any of
    // the fields contains the dialling prefix. The value is sent in a JSON body, where the plus
    // sign needs no escaping.
    const contacts = (await call('/v2/UserProfile/Search?offset=0&limit=20', { body: ['displayName', 'firstName', 'lastName', 'phonenumber', 'email'].map((fieldName) => ({ fieldName, ConditionOperator: 'Contains', values: ['+852'], nextOperator: 'Or' })) })).json as Json;
    expect(contacts.totalResult).toBeGreaterThan(0);
    expect((contacts.conversations as Json[])[0]).toMatchObject({ conversationId: expect.any(String), userProfile: expect.any(Object) });
  });
});

describe('device sessions', () => {
  it('refuses a second phone with the list of sessions, and a take-over sends ForceLogout to the first', async () => {
    // The same person registers each time; only the uuid tells the two phones apart, since the
    // device name and type are identical.
    const register = (uuid: string, isTakeOver: boolean) => call('/Account/Register/device', { as: 'casey@halvern.demo', body: { deviceName: 'Pixel', deviceType: 'Mobile', uuid, isTakeOver } });
    expect((await register('phone-1', false)).json).toEqual([expect.objectContaining({ deviceType: 'Mobile', sessionStatus: 'Active', deviceName: 'Pixel' })]);
    const refused = await register('phone-2', false);
    // The refusal is a 400 whose body is the list of active sessions and not an error object, so a
    // client can show what is in the way.
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual([expect.objectContaining({ sessionStatus: 'Active' })]);

    const hub = new HubConnectionBuilder()
      .withUrl(sim.mainHubUrl, { accessTokenFactory: () => tokens['casey@halvern.demo'] ?? '', transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();
    // The listener is set up before the take-over, and the connection joins the group of the first
    // phone's uuid, which is how the push reaches that phone. The promise resolves with the first
    // argument of the push, so a push without a payload would fail the check below.
    const forced = new Promise<unknown>((resolve) => hub.on('ForceLogout', resolve));
    await hub.start();
    await hub.invoke('DeviceAddToGroup', 'phone-1');
    const taken = await register('phone-2', true);
    expect(taken.status).toBe(200);
    await expect(forced).resolves.toBeDefined();
    await hub.stop();
    // The take-over really moved the session: the first phone is now the one refused. The second
    // phone's session stays in the shared instance after this test.
    expect((await register('phone-1', false)).status).toBe(400);
  });
});

describe('control API', () => {
  it('scripts a status n times, a dropped connection and records what was sent', async () => {
    // A rule is used up by the requests it matches: two calls fail and the third gets the normal
    // answer.
    sim.failNext({ path: '/Company', status: 500, times: 2 });
    expect((await call('/Company')).status).toBe(500);
    expect((await call('/Company')).status).toBe(500);
    expect((await call('/Company')).status).toBe(200);
    // Without a count the rule applies once. The connection is closed without an answer, so fetch
    // rejects, and the next call to this path below goes through again.
    sim.failNext({ path: '/Company/Team', drop: true });
    await expect(call('/Company/Team')).rejects.toThrow();

    sim.failNext({ path: '/Company/timezone', delayMs: 150 });
    const finished: string[] = [];
    const slow = call('/Company/timezone').then(() => finished.push('delayed'));
    const quick = call('/Company/Team').then(() => finished.push('other'));
    await Promise.all([slow, quick]);
    // The delayed request was started first but finishes second, which shows that a delay holds up
    // only the request it matches.
    expect(finished).toEqual(['other', 'delayed']);

    // Earlier requests have to be cleared because the recording is compared as a whole. That
    // comparison also shows that the control calls themselves are not recorded.
    sim.clearRecordings();
    await fetch(`${sim.restUrl}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/Conversation/*', method: 'GET', status: 403 }) });
    expect((await call('/Conversation/conv-00001?x&y=1')).status).toBe(403);
    const recorded = (await (await fetch(`${sim.restUrl}/__control/requests`)).json()) as Json[];
    // The query is kept as it was sent, so a bare key stays distinguishable from one with an empty
    // value. The bearer token is replaced by a placeholder in the recording.
    expect(recorded).toEqual([expect.objectContaining({ method: 'GET', path: '/Conversation/conv-00001', rawQuery: 'x&y=1', status: 403, headers: expect.objectContaining({ authorization: 'Bearer [token]' }) })]);
  });

  it('holds a request until it is released, answering it then as the rule says, and lets held requests go when the faults are cleared', async () => {
    // The init object is spread last, so headers passed in it would replace the JSON content type
    // entirely; no call here passes any.
    const control = (path: string, init?: RequestInit) => fetch(`${sim.restUrl}/__control/${path}`, { headers: { 'Content-Type': 'application/json' }, ...init });
    await control('faults', { method: 'POST', body: JSON.stringify({ path: '/Company/timezone', hold: true }) });
    // A held request is answered by its own rule once it is let go: this one with 503, the one
    // above, which has no status, with the normal answer.
    sim.failNext({ path: '/Company/Team', hold: true, status: 503 });
    const answered: string[] = [];
    const zone = call('/Company/timezone').then((answer) => answered.push(`zone ${answer.status}`));
    const team = call('/Company/Team').then((answer) => answered.push(`team ${answer.status}`));
    // Both calls are still under way, so the test has to wait until they have reached the server
    // before it looks at the lists. By then the rules have moved from pending to held.
    await waitFor(() => sim.heldRequests().length === 2);
    expect((await (await control('faults')).json()) as Json).toEqual({ pending: [], held: ['/Company/timezone', '/Company/Team'] });
    expect((await call('/Company')).status).toBe(200);
    expect(answered).toEqual([]);
    // A path that is not text is refused and releases nothing, so the next call still finds its
    // request waiting.
    expect((await control('faults/release', { method: 'POST', body: JSON.stringify({ path: 7 }) })).status).toBe(400);
    expect((await (await control('faults/release', { method: 'POST', body: JSON.stringify({ path: '/Company/Team' }) })).json()) as Json).toEqual({ released: 1 });
    await team;
    expect(answered).toEqual(['team 503']);
    // Clearing the faults also lets go of requests that are still held. Without that, the await on
    // the next line would never finish.
    sim.clearFaults();
    await zone;
    expect(answered).toEqual(['team 503', 'zone 200']);
    expect(sim.heldRequests()).toEqual([]);
  });

  it('scripts answers with headers and a raw body, a redirect and a body cut short', async () => {
    sim.failNext({ path: '/Company', status: 401, times: 1 });
    expect((await call('/Company')).status).toBe(401);
    expect((await call('/Company')).status).toBe(200);

    await fetch(`${sim.restUrl}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/anything', text: '{"b":2}', headers: { 'Content-Type': 'application/problem+json' }, status: 200 }),
    });
    // No token is sent and the path is just an example, yet the answer is 200: a scripted answer
    // is given without the token check.
    const vendor = await fetch(`${sim.restUrl}/anything`);
    expect([vendor.status, vendor.headers.get('content-type'), await vendor.text()]).toEqual([200, 'application/problem+json', '{"b":2}']);

    sim.failNext({ path: '/attachment/Message/File/f1', status: 302, headers: { Location: 'http://127.0.0.1:9/elsewhere' } });
    // With manual redirects fetch hands back the 302 itself. Following it would try to connect to
    // the target, where the test runs no server.
    const redirect = await fetch(`${sim.restUrl}/attachment/Message/File/f1`, { redirect: 'manual' });
    expect([redirect.status, redirect.headers.get('location')]).toEqual([302, 'http://127.0.0.1:9/elsewhere']);

    // The headers announce 1000 bytes but the body ends early. The status can therefore be read as
    // usual, and only reading the body fails.
    sim.failNext({ path: '/Company/Team', truncate: true, text: 'x'.repeat(1000) });
    const cut = await fetch(`${sim.restUrl}/Company/Team`);
    expect([cut.status, cut.headers.get('content-length')]).toEqual([200, '1000']);
    await expect(cut.text()).rejects.toThrow();
  });

  it('records the body and the file parts of a request that a script answered', async () => {
    sim.clearRecordings();
    sim.failNext({ path: '/Message/File/Send', status: 500 });
    const form = new FormData();
    form.append('conversationId', 'conv-00001');
    form.append('files', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    expect((await call('/Message/File/Send', { method: 'POST', form })).status).toBe(500);
    sim.failNext({ path: '/Message/Send', status: 503 });
    expect((await call('/Message/Send', { method: 'POST', body: { text: null } })).status).toBe(503);
    // Requests are recorded in order, even when a script answers in place of the endpoint. Text
    // fields go into the body, and file parts are listed apart with their size, here 5 bytes for
    // "hello". A null in a JSON body is kept.
    expect(sim.requests()).toEqual([
      expect.objectContaining({ path: '/Message/File/Send', status: 500, body: { conversationId: 'conv-00001' }, files: [{ field: 'files', filename: 'a.txt', mimeType: 'text/plain', size: 5 }] }),
      expect.objectContaining({ path: '/Message/Send', status: 503, body: { text: null } }),
    ]);
  });
});

describe('the instance', () => {
  it('writes an environment file of the demo keys that points at this instance', () => {
    // Keeps the lines that start with a capital letter, which drops comments and blank lines. The
    // capturing group makes split cut at the first equals sign only: "A=b=c" gives "A", "b=c" and
    // an empty rest, which slice removes.
    const env = Object.fromEntries(sim.envText().trim().split('\n').filter((line) => /^[A-Z]/.test(line)).map((line) => line.split(/=(.*)/s).slice(0, 2)));
    expect(env).toMatchObject({
      HTTP_ENDPOINT: sim.restUrl,
      SIGNALR_ENDPOINT: sim.mainHubUrl,
      PROD_RELIABLE_SIGNALR: sim.reliableHubUrl,
      AUTH0_DOMAIN: sim.identityDomain,
      AUTH0_CLIENT_ID: 'halvern-demo-app',
      AUTH0_AUDIENCE: 'https://api.halvern.localhost',
      GLOBAL_DOMAIN: sim.globalUrl,
      FEATURE_QRCODE: 'true',
    });
  });

  it('seeds the same data for the same base time', async () => {
    const seed = { conversations: 40, messages: 600, baseTime: Date.UTC(2026, 0, 5, 9) };
    // Two fresh instances are compared, because the shared one has already been changed by the
    // tests above.
    const twins = [await startSimulator({ seed }), await startSimulator({ seed })];
    try {
      const read = async (twin: Simulator, path: string): Promise<string> => {
        const response = await fetch(`${twin.restUrl}${path}`, { headers: { Authorization: `Bearer ${twin.tokensFor('blair@halvern.demo').access_token}` } });
        // Each instance has its own base URL and puts it into its answers, so it is replaced by a
        // fixed word before comparing.
        return (await response.text()).split(twin.restUrl).join('BASE');
      };
      for (const path of ['/Conversation/conv-00017', '/Conversation/Message/conv-00017?offset=0&limit=40', '/Company/Staff?limit=100&offset=0']) {
        const [first, second] = [await read(twins[0] as Simulator, path), await read(twins[1] as Simulator, path)];
        // Guards against two equal but short error answers passing for equal data.
        expect(first.length).toBeGreaterThan(100);
        expect(first).toBe(second);
      }
    } finally {
      // Runs even when a comparison fails, so that no server keeps listening after the test.
      await Promise.all(twins.map((twin) => twin.close()));
    }
  });
});

describe('pictures', () => {
  it('serves staff and contact pictures without authentication', async () => {
    const staff = ((await call('/Company/Staff?limit=10&offset=0')).json as Json[]).find((member) => member.profilePicture) as Json;
    // No Authorization header is sent, since an image element in a page cannot add one.
    const picture = await fetch(String((staff.profilePicture as Json).url));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const contact = ((await call('/Conversation/conv-00000')).json as { userProfile: Json }).userProfile;
    expect((await fetch(String(contact.displayProfilePicture))).status).toBe(200);
  });

  it("varies every answer by Origin, so that a picture cached without one never answers a page's cross-origin fetch", async () => {
    const contact = ((await call('/Conversation/conv-00000')).json as { userProfile: Json }).userProfile;
    const plain = await fetch(String(contact.displayProfilePicture));
    // The header has to be there even on an answer to a request without an Origin. It tells a
    // cache to keep the two apart; otherwise the stored copy, which has no allow-origin header,
    // could be given to a cross-origin fetch, and the browser would block it.
    expect(plain.headers.get('vary')).toContain('Origin');
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    const crossOrigin = await fetch(String(contact.displayProfilePicture), { headers: { Origin: 'http://localhost:8081' } });
    // The caller's origin is echoed back, so the answer really does differ by Origin.
    expect(crossOrigin.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
