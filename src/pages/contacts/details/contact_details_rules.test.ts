/*
 * Exercises the logic behind a contact details page without rendering it: which actions and tabs
 * appear, how loading proceeds, how rows are built, and how media is named, selected and
 * downloaded. The pure functions are called with a company and contacts built from seeded JSON,
 * while the two stateful classes receive hand-written dependencies that record their calls. Those
 * recorded lists are compared as whole arrays, so both the order and the number of calls are part
 * of the rules. In the loading tests, data reaches the page stream through replaying subjects, and
 * triggerAPICalls must run before the stream can settle on a contact without a conversation.
 */
import { BehaviorSubject, firstValueFrom, ReplaySubject } from 'rxjs';

import { companyJson, FIELD_IDS, staffJson } from '../../../../tools/platform-simulator/src/seed/company_seed';
import { DEMO_COMPANY_ID, SEED_STAFF } from '../../../../tools/platform-simulator/src/seed/accounts';
import { SocketConnectionState } from '@/enum/socket_connection_state';
// The channel rules that a conversation's supported channels follow, as the app registers them.
import '@/helpers/conversation_channel_utils';
import { getDateTime } from '@/helpers/get_date_time';
import { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Team } from '@/models/company/team';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { Activity } from '@/models/contacts/activity';
import { ClientProfile } from '@/models/conversation/client_profile';
import { Conversation } from '@/models/conversation/conversation';
import { File } from '@/models/conversation/message/file';
import { Message } from '@/models/conversation/message/message';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';

import { activityRowOf, filterActivities } from './activity_rows';
import { channelsOf, type ContactDetailData, ContactDetailsState, type ContactDetailsSources, messageDisabled, moreActions, salesmanIdOf, showAnalytics } from './contact_details_state';
import { generalInfoRows } from './general_info_rows';
import { localMediaPath, MediaDownloader, type MediaDownloadDeps, senderNameOf } from './media_files';
import { selectFile } from './media_selection';

/**
 * Shared by several groups below. FIELD_IDS comes from the same seed, so the custom field ids used
 * in the tests match this company's field definitions.
 */
const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));
/**
 * Turns a map of field id to value into the customFields array of a contact. extra is spread last,
 * so a test can add a property or replace a default such as id.
 */
const contactWith = (values: Record<string, string>, extra: Record<string, unknown> = {}) =>
  ClientProfile.fromJson({
    id: 'contact-1',
    firstName: 'Mei',
    lastName: 'Wong',
    customFields: Object.entries(values).map(([companyDefinedFieldId, value]) => ({ companyDefinedFieldId, value })),
    ...extra,
  });

describe('the header and the actions', () => {
  // An empty object is enough here: the tab depends on a record being present, and nothing is read
  // from it that would need a real value.
  const record = {} as LudrinHistoryRecord;
  // The last two rows hold the same contact and differ in the Dynamics 365 flag alone, which shows
  // that a WhatsApp number does not open the tab by itself.
  it.each([
    ['nothing to show', {}, [], false, false],
    ['payment records', {}, [record], false, true],
    ['a Shopify profile', { isShopifyProfile: true }, [], false, true],
    ['a web-client identity', { webClient: { webClientUUID: 'web-1' } }, [], false, true],
    ['a WhatsApp number without Dynamics 365', { whatsAppAccount: { phone_number: '+85261234567' } }, [], false, false],
    ['a WhatsApp number with Dynamics 365', { whatsAppAccount: { phone_number: '+85261234567' } }, [], true, true],
  ])('shows the Analytics tab for %s: %s', (_case, extra, paymentRecords, dynamics, shown) => {
    expect(showAnalytics({ contact: contactWith({}, extra), paymentRecords }, dynamics)).toBe(shown);
  });

  // The masks are treated differently: a masked phone removes "call", while a masked e-mail keeps
  // "email". The lead action survives both missing details and being offline, because it depends
  // on the company list.
  it.each([
    ['a phone and an e-mail', '+85261234567', 'a@b.c', false, ['call', 'email', 'logActivity', 'salesforceLead']],
    ['a masked phone (any case)', '<-MASKED->', 'a@b.c', false, ['email', 'logActivity', 'salesforceLead']],
    ['a masked e-mail', '+85261234567', '<-masked->', false, ['call', 'email', 'logActivity', 'salesforceLead']],
    ['no phone or e-mail, offline', undefined, undefined, true, ['salesforceLead']],
  ])('offers, for %s: %j', (_case, phone, email, offline, actions) => {
    expect(moreActions({ phone, email, offline, companyId: DEMO_COMPANY_ID, leadCompanyIds: [DEMO_COMPANY_ID] })).toEqual(actions);
    // Repeats each row with a list that lacks this company, so the lead action must disappear
    // whatever the phone, e-mail and connection are.
    expect(moreActions({ phone, email, offline, companyId: DEMO_COMPANY_ID, leadCompanyIds: ['another'] })).not.toContain('salesforceLead');
  });

  it('disables Message without a channel that serves the conversation, or without any id', () => {
    // The channels are derived from the conversation's user profile, so the WhatsApp account is
    // placed there and not on the contact used below.
    const conversation = Conversation.fromJson({ conversationId: 'conv-1', userProfile: { id: 'contact-1', whatsAppAccount: { id: 'whatsapp:+85261234567', phone_number: '+85261234567', instanceId: 'ACdemo000000000000000000000000001;wa-sender-1', is_twilio: true } } });
    const contact = contactWith({}, { conversationId: 'conv-1' });
    expect(messageDisabled('contact-1', contact, channelsOf(company, conversation))).toBe(false);
    expect(messageDisabled('contact-1', contact, channelsOf(company, undefined))).toBe(true);
    // A channel is supplied here, so the missing ids alone must disable the button. The contact
    // object still has the id "contact-1"; the empty first argument and the absent conversationId
    // are what count.
    expect(messageDisabled('', contactWith({}), ['whatsapp' as never])).toBe(true);
  });

  // The second row fills a field unrelated to salesmen and expects an empty string, not undefined,
  // so the lead can be sent without a salesman.
  it.each([
    ['SalesmanId first', { [FIELD_IDS.salesmanId]: 'sales-1' }, 'sales-1'],
    ['no salesman field with a value', { [FIELD_IDS.jobTitle]: 'Buyer' }, ''],
  ])('sends the lead with the salesman of %s', (_case, values, salesman) => {
    expect(salesmanIdOf(company, contactWith(values))).toBe(salesman);
  });
});

describe('the page loading', () => {
  // The handles a loading test needs: the state under test, the conversation map it can push into,
  // the requests in call order and the errors reported.
  interface World {
    state: ContactDetailsState;
    conversations: ReplaySubject<Map<string, Conversation>>;
    asked: string[];
    errors: unknown[];
  }
  const conversation = Conversation.fromJson({ conversationId: 'conv-1' });
  // byContact and byId are the answers of the two lookups. A left-out byId becomes null, whereas a
  // left-out byContact is passed on as undefined. given is the conversation id handed to the state
  // at construction.
  function world(options: { online: boolean; byContact?: Conversation | null; byId?: Conversation | null; given?: string }): World {
    // A replay buffer of one gives a late subscriber the latest map. It starts empty, so the
    // stream has a map from the outset but no conversation in it.
    const conversations = new ReplaySubject<Map<string, Conversation>>(1);
    conversations.next(new Map());
    const contacts = new ReplaySubject<Map<string, ClientProfile>>(1);
    contacts.next(new Map([['contact-1', contactWith({})]]));
    const companies = new ReplaySubject<Company>(1);
    companies.next(company);
    const records = new ReplaySubject<Map<string, LudrinHistoryRecord[]>>(1);
    records.next(new Map([['contact-1', []]]));
    const asked: string[] = [];
    const errors: unknown[] = [];
    const sources: ContactDetailsSources = {
      companyObservable: companies,
      contactMapObservable: contacts,
      conversationMapObservable: conversations,
      getContactById: async (id) => asked.push(`contact ${id}`),
      getConversationById: async (id, { cachedOnly }) => {
        // The suffix makes a cache-only lookup distinguishable from a full one in the expected
        // lists.
        asked.push(`conversation ${id}${cachedOnly ? ' cached' : ''}`);
        return options.byId ?? null;
      },
      getConversationByContactId: async (id) => {
        asked.push(`conversation of ${id}`);
        return options.byContact;
      },
      paymentRecords: { ludrinHistoryRecordObservable: records, getLudrinPaymentDetailsByStatus: async (id) => (asked.push(`payments ${id}`), []) },
      shopify: { shopifyConfigSubject: new BehaviorSubject([]), getShopifyStatusList: async () => [] },
      // Passed as a function, so the state can read the connection when it needs it instead of
      // holding a value from construction.
      connectionState: () => (options.online ? SocketConnectionState.Connected : SocketConnectionState.Disconnected),
      onLoadError: (error) => errors.push(error),
    };
    return { state: new ContactDetailsState(sources, 'contact-1', options.given), conversations, asked, errors };
  }

  // The contact is requested in all three cases, even offline. Payments are requested only in the
  // online one, and offline without a conversation id there is no conversation lookup at all.
  it.each([
    ['online, found by contact', { online: true, byContact: conversation }, ['contact contact-1', 'conversation of contact-1', 'payments contact-1']],
    ['offline with a given id, from the cache only', { online: false, byId: conversation, given: 'conv-1' }, ['contact contact-1', 'conversation conv-1 cached']],
    ['offline without an id', { online: false }, ['contact contact-1']],
  ])('asks, %s: %j', async (_case, options, asked) => {
    const { state, asked: seen } = world(options);
    await state.triggerAPICalls();
    expect(seen).toEqual(asked);
    expect(state.offline).toBe(!options.online);
  });

  it('waits for the resolved conversation to enter the map, then shows it', async () => {
    const { state, conversations } = world({ online: true, byContact: conversation });
    const emitted: ContactDetailData[] = [];
    // Subscribes before loading starts, so an emission made too early would be caught by the empty
    // check that follows.
    state.combined(false).subscribe((data) => emitted.push(data));
    expect(emitted).toEqual([]);
    const loading = state.triggerAPICalls();
    // Pushed while loading is still in progress. The first emission must already carry this
    // conversation, so a preliminary one without it would fail the test.
    conversations.next(new Map([['conv-1', conversation]]));
    await loading;
    expect(emitted[0]?.conversation).toBe(conversation);
  });

  // The last column is the number of reported errors: finding no conversation online counts as a
  // failure, while an empty cache offline is expected and stays silent.
  it.each([
    ['none found', { online: true, byContact: null }, 1],
    ['offline with none cached', { online: false, byId: null, given: 'conv-9' }, 0],
  ])('shows the contact without a conversation when loading ends with %s (no spinner for ever)', async (_case, options, failures) => {
    const { state, errors } = world(options);
    // The promise is created before loading so that it subscribes in time, but is awaited
    // afterwards. Awaiting it here would block the load that lets it resolve.
    const first = firstValueFrom(state.combined(options.online === false));
    await state.triggerAPICalls();
    const data = await first;
    expect(data.conversation).toBeUndefined();
    expect(data.contact.id).toBe('contact-1');
    expect(errors).toHaveLength(failures);
  });

  it('gives an offline stream no payment records or Shopify configurations', async () => {
    const { state } = world({ online: false });
    await state.triggerAPICalls();
    const data = await firstValueFrom(state.combined(true));
    expect([data.paymentRecords, data.shopifyConfigs]).toEqual([[], []]);
  });
});

describe('General info', () => {
  const owner = SEED_STAFF.find((member) => member.companyId === DEMO_COMPANY_ID)!;
  const staffs = [CompanyStaff.fromJson(staffJson(owner, 'http://sim'))];
  const teams = [new Team({ id: 11, teamName: 'Sales' })];
  // The offset of the signed-in staff member decides how dates read. At -3, the birthday
  // 1990-03-15T01:00Z falls at 22:00 on 14 March, so ignoring the offset would change the day.
  const current = new CompanyStaff({ timeZoneInfo: new TimezoneInfo({ baseUtcOffsetInHour: -3 }) });
  // Builds the whole list with fixed staff, teams and viewer, so a test varies just the field
  // values, the language or extra contact properties.
  const rows = (values: Record<string, string>, language = 'en', extra: Record<string, unknown> = {}) =>
    generalInfoRows({ company, contact: contactWith(values, extra), staffs, teams, currentStaff: current, language, nullText: 'Null' });
  const valueOf = (list: ReturnType<typeof rows>, fieldName: string) => list.find((row) => row.fieldName === fieldName);

  // Missing data has three distinct results: an unknown owner gives null, an unknown team gives
  // "---", and an empty yes/no field gives the nullText passed in. Of the channels, "whatsapp"
  // gets its own spelling, while the other one merely has its first letter raised.
  it.each([
    ['the owner by user id', { [FIELD_IDS.contactOwner]: owner.userId }, 'ContactOwner', `${owner.firstName} ${owner.lastName}`],
    ['an owner who is no staff member', { [FIELD_IDS.contactOwner]: 'gone' }, 'ContactOwner', null],
    ['a team by id', { [FIELD_IDS.assignedTeam]: '11' }, 'AssignedTeam', 'Sales'],
    ['a team of no id', { [FIELD_IDS.assignedTeam]: '99' }, 'AssignedTeam', '---'],
    ['an empty yes/no field', {}, 'Subscriber', 'Null'],
    ['a yes/no field', { [FIELD_IDS.subscriber]: 'true' }, 'Subscriber', 'true'],
    ['the WhatsApp last channel', { [FIELD_IDS.lastChannel]: 'whatsapp' }, 'LastChannel', 'WhatsApp'],
    ['another last channel', { [FIELD_IDS.lastChannel]: 'whatsappcloudapi' }, 'LastChannel', 'Whatsappcloudapi'],
    ['a date in the staff member zone', { [FIELD_IDS.birthday]: '1990-03-15T01:00:00.000Z' }, 'Birthday', getDateTime('1990-03-15T01:00:00.000Z', -3, { isFullFormat: true })],
  ])('shows %s', (_case, values, fieldName, shown) => {
    // A row that is absent yields undefined, which toBe tells apart from null, so the null case
    // also proves that the owner row exists.
    expect(valueOf(rows(values), fieldName)?.value).toBe(shown);
  });

  // Traced through the fallbacks: "zh-HK" matches on "zh"; "pt" has no label and takes the first
  // one, which is English for LeadStage; TotalOrders shows Chinese even in English for the same
  // reason; SalesmanId has no label and shows its field name.
  it('names a field in the app language (by its language before "-"), else its first lingual, else its field name; skips invisible ones', () => {
    expect(valueOf(rows({}, 'en'), 'LeadStage')?.label).toBe('Lead stage');
    expect(valueOf(rows({}, 'zh-HK'), 'LeadStage')?.label).toBe('銷售階段');
    expect(valueOf(rows({}, 'pt'), 'LeadStage')?.label).toBe('Lead stage');
    expect(valueOf(rows({}, 'en'), 'TotalOrders')?.label).toBe('訂單總數');
    expect(valueOf(rows({}, 'en'), 'SalesmanId')?.label).toBe('SalesmanId');
    // The field is given a value, so its absence from the list comes from its visibility and not
    // from being empty.
    expect(valueOf(rows({ [FIELD_IDS.source]: 'Fair' }), 'LeadSource')).toBeUndefined();
  });

  it('shows the labels as chips only when the contact has conversation labels, and offers the chat on the last channel', () => {
    expect(valueOf(rows({}, 'en', { conversationHashtags: [{ id: 'h', hashtag: 'VIP' }] }), 'Labels')?.labels?.map((tag) => tag.hashtag)).toEqual(['VIP']);
    // Without conversation labels the row itself remains, with neither chips nor a value.
    expect(valueOf(rows({}, 'en'), 'Labels')).toMatchObject({ labels: undefined, value: null });
    // The chat link belongs to the row, not to its value: the contact here has no last channel
    // set, and LastChannel is still the one row that offers it.
    expect(rows({}).filter((row) => row.opensChat).map((row) => row.fieldName)).toEqual(['LastChannel']);
  });
});

describe('the activity rows and filters', () => {
  const staff = new HalvernAccount({ id: 'u1', displayName: 'Alex Chan' });
  // The third entry has a staff account without a display name, which makes it a system entry just
  // like the one with no staff. The timestamps cover a seven-digit fraction, a plain "Z" and no
  // suffix.
  const activities = [
    new Activity({ remarkId: 'a', remarks: 'called back', remarksStaff: staff, createdAt: '2024-03-05T06:07:08.1234567Z' }),
    new Activity({ remarkId: 'b', remarks: 'Contact created', createdAt: '2024-03-05T06:07:08Z' }),
    new Activity({ remarkId: 'c', remarks: '', remarksStaff: new HalvernAccount({ id: 'bot' }), createdAt: '2024-03-05T06:07:08' }),
  ];

  it('maps a staff entry and the two kinds of system entry, cutting the time before its fraction', () => {
    // The three inputs must produce this same text: "06:07:08.1234567Z" is cut to "06:07:08"
    // before formatting with the offset of 8 hours.
    const time = getDateTime('2024-03-05T06:07:08', 8, { isFullFormat: true });
    expect(activities.map((activity) => activityRowOf(activity, 8, 'System'))).toEqual([
      { isSystem: false, remarks: 'Called back', name: 'Alex Chan', time },
      { isSystem: true, remarks: 'Contact created', name: 'System', time },
      { isSystem: true, remarks: '', name: 'System', time },
    ]);
  });

  // Index 0 keeps everything, 1 the system entries and 2 the staff entries. The nameless account
  // "c" must therefore be classed the same way here as in the row mapping.
  it.each([
    [0, ['a', 'b', 'c']],
    [1, ['b', 'c']],
    [2, ['a']],
  ])('filter %i keeps %j in order', (index, ids) => {
    expect(filterActivities(activities, index).map((activity) => activity.remarkId)).toEqual(ids);
  });
});

describe('the media rows', () => {
  it.each([
    ['a staff sender', { sender: { id: 'u', displayName: 'Alex Chan' } }, 'Alex Chan'],
    ['a Messenger sender', { facebookSender: { id: 'p', name: 'Mei Wong' } }, 'Mei Wong'],
    ['an Instagram sender', { instagramSender: { instagramId: 'i', username: 'mei.w' } }, 'mei.w'],
    ['no sender record', {}, 'N/A'],
  ])('names %s', (_case, senders, name) => {
    expect(senderNameOf(Message.fromJson({ id: 1, conversationId: 'c', channel: 'whatsapp', ...senders }))).toBe(name);
  });

  // Media is stored under its file id with an extension fixed by kind, so a PNG ends in .jpg and
  // an .m4a in .mp3. Other files, including those without a MIME type, keep the last segment of
  // their filename: "Conversation/x/invoice.pdf" becomes "invoice.pdf".
  it.each([
    ['a picture', { fileId: 'f1', mimeType: 'image/png', filename: 'a/b.png' }, '/app/attachment/message/f1.jpg'],
    ['a video', { fileId: 'f2', mimeType: 'video/mp4', filename: 'c.mp4' }, '/app/attachment/message/f2.mp4'],
    ['an audio', { fileId: 'f3', mimeType: 'audio/mpeg', filename: 'v.m4a' }, '/app/attachment/message/f3.mp3'],
    ['a document', { fileId: 'f4', mimeType: 'application/pdf', filename: 'Conversation/x/invoice.pdf' }, '/app/attachment/file/invoice.pdf'],
    ['a file without a MIME type', { fileId: 'f5', filename: 'm.dat' }, '/app/attachment/file/m.dat'],
  ])('keeps %s at %s', (_case, fields, path) => {
    expect(localMediaPath('/app', new File(fields))).toBe(path);
  });

  it('selects, deselects and ends select mode when the last file leaves', () => {
    const a = new File({ fileId: 'a' });
    const b = new File({ fileId: 'b' });
    const one = selectFile(new Map(), 'a', a);
    // selectFile returns either a new map or the word "clear". The throw narrows the type for the
    // next call and stops the test at the step that went wrong.
    if (one === 'clear') throw new Error('expected a selection');
    const two = selectFile(one, 'b', b);
    if (two === 'clear') throw new Error('expected a selection');
    expect([...two.keys()]).toEqual(['a', 'b']);
    const back = selectFile(two, 'a', a);
    expect(back !== 'clear' && [...back.keys()]).toEqual(['b']);
    // Reuses the first selection, which must still hold just "a". Had the earlier calls changed
    // their input map, toggling "a" here would not empty it.
    expect(selectFile(one, 'a', a)).toBe('clear');
  });

  describe('downloads', () => {
    // Builds a downloader whose dependencies write to one shared log, so the order of toasts,
    // requests and saves can be compared together.
    function downloader(options: { exists?: string[]; failFetch?: boolean } = {}) {
      const log: string[] = [];
      const deps: MediaDownloadDeps = {
        appDir: () => '/app',
        // Answers from a fixed list, so a file stays "missing" even after it has been fetched.
        exists: async (path) => (options.exists ?? []).includes(path),
        downloadByFileId: async (fileId) => {
          // Logged before the failure is thrown, so an attempted request is visible in the failing
          // cases too.
          log.push(`fetch ${fileId}`);
          if (options.failFetch) throw new Error('offline');
        },
        saveImage: async (path) => log.push(`gallery ${path}`),
        saveVideo: async (path) => log.push(`gallery ${path}`),
        saveAudio: async (path) => log.push(`music ${path}`),
        showSnackBarText: (text) => log.push(`toast ${text}`),
        showError: (text) => log.push(`error ${text}`),
        // The text has no dots; the single-file toasts are expected as "Downloading...", so the
        // downloader adds them. The batch text is shown as it is.
        texts: () => ({ downloading: 'Downloading', saved: 'Saved', downloadFail: 'Download failed', downloadImageFail: 'Failed to download image', downloadingSelected: (count) => `Downloading ${count} selected` }),
        logError: () => undefined,
      };
      return { media: new MediaDownloader(deps), log };
    }
    const picture = new File({ fileId: 'p', mimeType: 'image/png', filename: 'p.png' });
    const audio = new File({ fileId: 's', mimeType: 'audio/mpeg', filename: 's.mp3' });

    // A missing picture logs the toasts twice because the fetch announces its own start and end
    // inside the save. With the file already on the phone, just the outer pair remains and no
    // fetch is logged.
    it.each([
      ['a picture not on the phone: fetched, then saved', picture, [], ['toast Downloading...', 'toast Downloading...', 'fetch p', 'toast Saved', 'gallery /app/attachment/message/p.jpg', 'toast Saved']],
      ['a picture on the phone: no request, saved again', picture, ['/app/attachment/message/p.jpg'], ['toast Downloading...', 'gallery /app/attachment/message/p.jpg', 'toast Saved']],
      ['an audio file into the music folder', audio, ['/app/attachment/message/s.mp3'], ['toast Downloading...', 'music /app/attachment/message/s.mp3', 'toast Saved']],
    ])('downloads %s', async (_case, file, exists, log) => {
      const world = downloader({ exists });
      await world.media.download(file, false);
      expect(world.log).toEqual(log);
    });

    // Opening a document uses the same nested messages but saves nothing to the gallery or music
    // folder. On failure both levels show an error and the promise rejects, so a caller that
    // awaits it does not go on to open the file.
    it('waits for a document before it is opened, and fails with its fetch', async () => {
      const document = new File({ fileId: 'd', mimeType: 'application/pdf', filename: 'x/d.pdf' });
      const ok = downloader();
      await ok.media.downloadForOpening(document);
      expect(ok.log).toEqual(['toast Downloading...', 'toast Downloading...', 'fetch d', 'toast Saved', 'toast Saved']);
      const kept = downloader({ exists: ['/app/attachment/file/d.pdf'] });
      await kept.media.downloadForOpening(document);
      expect(kept.log).toEqual(['toast Downloading...', 'toast Saved']);
      const failing = downloader({ failFetch: true });
      await expect(failing.media.downloadForOpening(document)).rejects.toThrow('offline');
      expect(failing.log).toEqual(['toast Downloading...', 'toast Downloading...', 'fetch d', 'error Download failed', 'error Download failed']);
    });

    // A batch reports failure through its result instead of rejecting: false tells the caller that
    // the files were not all saved.
    it('downloads a batch without per-file toasts, and stops at the first failure keeping the selection', async () => {
      const ok = downloader();
      expect(await ok.media.downloadBatch([picture, audio])).toBe(true);
      expect(ok.log.filter((entry) => entry.startsWith('toast') || entry.startsWith('error'))).toEqual(['toast Downloading 2 selected', 'toast Saved']);
      const failing = downloader({ failFetch: true });
      expect(await failing.media.downloadBatch([picture, audio])).toBe(false);
      // The audio file has no fetch entry, which proves the loop ended at the picture. The error
      // appears once, unlike the nested pair of a single download.
      expect(failing.log).toEqual(['toast Downloading 2 selected', 'fetch p', 'error Download failed']);
    });
  });
});
