/*
 * Renders the contact rows, the slidable tiles, the list and the app bar of the contacts tab with
 * fixed sample records, and checks what is drawn by test id. Rows take an Either: `right` holds a
 * ClientProfile, `left` an OfflineClientProfile known by its phone number. The list cases start
 * from one CombinedStreams value, which contactListItems turns into items and contactRowDescriber
 * into row data; they read that data directly, render it through ContactListView, or both. Tiles
 * are opened with simulated pan gestures, which need the gesture kit loaded first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MessageChannel, messageChannelValues } from '@/enum/message_channel';
import { left, right } from '@/helpers/either';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Company } from '@/models/company/company';
import { CompanyStaff } from '@/models/company/company_staff';
import { CurrentStaffUserState } from '@/models/company/current_staff_user_state';
import { HalvernAccount } from '@/models/company/halvern_account';
import { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { CompanyDefinedField } from '@/models/contacts/company_defined_field';
import { ClientProfile } from '@/models/conversation/client_profile';
import { HashTag } from '@/models/conversation/hash_tag';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { loadGestureKit } from '@/widgets/gesture_kit_loader';
import { SlidableGroup } from '@/widgets/slidable_group';
import { BehaviorSubject } from 'rxjs';

import { ContactItem } from './contact_item';
import { type CombinedStreams, contactListItems, ContactListItems, contactRowDescriber } from './contact_list';
import { ContactListView } from './contact_list_view';
import { ContactTile } from './contact_tile';
import { ContactsAppBar } from './contacts_app_bar';

/**
 * A contact's custom field carries only a definition's id, so the channel and the owner of a row
 * can be found only by going from the field name to the id through this company.
 */
const company = new Company({
  customUserProfileFields: [
    new UserProfileCustomFields({ id: 'f-channel', fieldName: 'LastChannel' }),
    new UserProfileCustomFields({ id: 'f-owner', fieldName: 'ContactOwner' }),
  ],
});
/**
 * `name` and the account's `displayName` differ for both staff members, so an expectation shows
 * which one was read: an owner found through a custom field gives 'Casey Lee', while an unsynced
 * row takes the signed-in member's 'Alex C.'.
 */
const alex = new CompanyStaff({ name: 'Alex Chan', roleType: 'Admin', userInfo: new HalvernAccount({ id: 'u-alex', displayName: 'Alex C.' }) });
const casey = new CompanyStaff({ name: 'Casey Lee', roleType: 'Staff', userInfo: new HalvernAccount({ id: 'u-casey', displayName: 'Casey' }) });

/**
 * Builds a platform contact named Ada Lim. `channel` and `owner` are shorthands for the two custom
 * fields the company above defines.
 */
function contact(id: string, fields: Partial<ClientProfile> & { channel?: string; owner?: string } = {}): ClientProfile {
  // An omitted shorthand adds no entry at all, so contact('c1', { channel: 'line' }) has the
  // single field f-channel, and contact('c1') passes no list.
  const customFields = [
    ...(fields.channel === undefined ? [] : [new CompanyDefinedField({ companyDefinedFieldId: 'f-channel', value: fields.channel })]),
    ...(fields.owner === undefined ? [] : [new CompanyDefinedField({ companyDefinedFieldId: 'f-owner', value: fields.owner })]),
  ];
  // The spread has to come last: it lets a caller replace the default names, even with an explicit
  // undefined, which is how the avatar cases get a contact without a first name.
  return new ClientProfile({ id, firstName: 'Ada', lastName: 'Lim', customFields: customFields.length > 0 ? customFields : fields.customFields, ...fields });
}

/**
 * An unsynced contact is built without an id; its test ids use the phone number instead, as in
 * 'unsynced-85261234567'.
 */
const unsynced = (phone: string, firstName = 'Wren') => new OfflineClientProfile({ firstName, lastName: 'Tan', whatsAppPhoneNumber: phone });


// The rows slide with the gesture kit, which the app loads on first use; here it is there from the start.
beforeAll(async () => {
  // Jest waits for this promise before it runs the first test, so no tile is rendered while the
  // kit is still loading.
  await loadGestureKit();
});

// These cases render the row alone, without the slide actions or taps, so each prop can be checked
// by itself.
describe('ContactItem and ContactAvatar', () => {
  withRootTexts();

  // A channel left out of this map reads as undefined and is expected to have no badge. The table
  // runs over messageChannelValues, so a channel added to that list is tested too, and fails here
  // if it draws a badge without being named in the map.
  const badged: Partial<Record<MessageChannel, true>> = { whatsapp: true, sms: true, line: true, facebook: true, wechat: true, instagram: true, web: true };
  it.each(messageChannelValues.map((channel) => [channel, badged[channel] === true] as const))('last channel %s: badge %p', (channel, shown) => {
    render(<ContactItem contact={right(contact('c1'))} lastChannel={channel} />);
    expect(screen.queryByTestId(`contact-channel-badge-${channel}`) !== null).toBe(shown);
  });

  // The initial comes from the first name alone: without one, a platform contact shows '?'
  // although its last name is Lim, while an unsynced contact shows nothing. The family emoji is
  // several code points joined together, so taking the first character by index would cut it
  // apart.
  it.each([
    ['a contact without a first name', right(contact('c1', { firstName: undefined })), '?'],
    ['a lower-case name', right(contact('c1', { firstName: 'émile' })), 'É'],
    ['an emoji name, whole grapheme', right(contact('c1', { firstName: '👩‍👩‍👧 Family' })), '👩‍👩‍👧'],
    ['a Chinese name', right(contact('c1', { firstName: '陳大文' })), '陳'],
    ['an unsynced contact without a first name', left(unsynced('85261234567', '')), undefined],
  ])('the avatar initial of %s', (_case, either, initial) => {
    render(<ContactItem contact={either} />);
    const avatar = screen.getByTestId('contact-avatar-initial');
    // The pattern matches any single character, so a null result means the avatar holds no text,
    // not merely a different initial.
    if (initial === undefined) expect(within(avatar).queryByText(/./)).toBeNull();
    else expect(avatar).toHaveTextContent(initial);
  });

  it("draws the picture over the initial; a picture that fails leaves the initial, and the row handed another contact's picture shows that one", () => {
    const withPicture = (id: string, url: string) => right(contact(id, { displayProfilePicture: url }));
    const { rerender } = render(<ContactItem contact={withPicture('c1', 'https://example.test/gone.png')} />);
    expect(screen.getByTestId('contact-avatar-initial')).toHaveTextContent('A');
    // The image never loads in a test, so the failure is sent as an event; `act` applies the
    // resulting state change before the next check.
    act(() => fireEvent(screen.getByTestId('contact-avatar-image'), 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('contact-avatar-image')).toBeNull();
    expect(screen.getByTestId('contact-avatar-initial')).toHaveTextContent('A');
    // `rerender` keeps the mounted component, as when a list reuses a row for another contact. A
    // failure flag that did not belong to one picture would hide this second one as well.
    rerender(<ContactItem contact={withPicture('c2', 'https://example.test/ada.png')} />);
    expect(screen.getByTestId('contact-avatar-image').props.source).toEqual([{ uri: 'https://example.test/ada.png' }]);
    // Going back to the failed address draws no image even though no new error event was sent: the
    // failure outlives the switch to another picture.
    rerender(<ContactItem contact={withPicture('c1', 'https://example.test/gone.png')} />);
    expect(screen.queryByTestId('contact-avatar-image')).toBeNull();
    rerender(<ContactItem contact={right(contact('c3'))} />);
    expect(screen.queryByTestId('contact-avatar-image')).toBeNull();
  });

  it.each([
    ['an owner', 'Alex Chan', 'Contact owner: Alex Chan'],
    ['no owner', undefined, undefined],
  ])('the owner line with %s', (_case, owner, line) => {
    render(<ContactItem contact={right(contact('c1'))} contactOwner={owner} />);
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Ada Lim');
    if (line === undefined) expect(screen.queryByTestId('contact-owner')).toBeNull();
    else expect(screen.getByTestId('contact-owner')).toHaveTextContent(line);
  });

  // The flag matters only for a `left` contact, where it swaps the unsynced mark for the syncing
  // one; a `right` contact shows neither mark whatever the flag says.
  it.each([
    ['an unsynced contact being synchronised', left(unsynced('85261234567')), true, 'contact-syncing'],
    ['an unsynced contact', left(unsynced('85261234567')), false, 'contact-unsynced'],
    ['a platform contact, even flagged', right(contact('c1')), true, undefined],
  ])('the sync indicator of %s', (_case, either, syncing, shown) => {
    render(<ContactItem contact={either} syncing={syncing} />);
    // Both ids are checked in each case, so the marks can't appear together: when
    // 'contact-syncing' is expected, 'contact-unsynced' must be absent, and with undefined both
    // must be.
    for (const id of ['contact-syncing', 'contact-unsynced']) expect(screen.queryByTestId(id) !== null).toBe(id === shown);
  });

  it('draws the labels it is given as chips', () => {
    render(<ContactItem contact={right(contact('c1'))} labels={[new HashTag({ id: 't1', hashtag: 'VIP' }), new HashTag({ id: 't2', hashtag: 'New lead' })]} />);
    expect(within(screen.getByTestId('contact-labels')).getAllByTestId(/^hashtag-chip-/)).toHaveLength(2);
  });
});

describe('ContactTile', () => {
  withRootTexts();

  // Plays a whole pan on one tile: begin, two moves at a quarter and a half of `dx`, then the end.
  // With 200 the positions are 0, 50, 100 and 200. The velocity stays 0, so the tile opens by
  // distance and not by a fling; the sign of `dx` picks the direction.
  const slide = (key: string, dx: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId(`contact-tile-${key}-pan`), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: dx / 4, velocityX: 0 },
        { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
        { state: State.END, translationX: dx, velocityX: 0 },
      ]),
    );

  // The only combination without Delete is a staff member who is not an admin on a platform
  // contact; an unsynced contact can be deleted by either role.
  it.each([
    [true, 'platform', true],
    [false, 'platform', false],
    [true, 'unsynced', true],
    [false, 'unsynced', true],
  ])('admin %p, %s contact: Edit, and Delete %p', (isAdmin, kind, canDelete) => {
    // Each helper takes the type of its own value first, so the type arguments are swapped between
    // the two branches.
    const either = kind === 'platform' ? right<ClientProfile, OfflineClientProfile>(contact('c1')) : left<OfflineClientProfile, ClientProfile>(unsynced('85261234567'));
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    // The tile's test ids end in the contact's id, or in 'unsynced-' and the phone number when
    // there is no id yet.
    const key = kind === 'platform' ? 'c1' : 'unsynced-85261234567';
    render(<ContactTile index={0} contact={either} isAdmin={isAdmin} onEdit={onEdit} onDelete={onDelete} />);
    // The actions under the row are drawn once it is slid.
    expect(screen.queryByTestId(`contact-edit-${key}`)).toBeNull();
    // The slide has to come before the press: until then the Edit button is not in the tree and
    // getByTestId would throw.
    slide(key, 200);
    fireEvent.press(screen.getByTestId(`contact-edit-${key}`));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(`contact-delete-${key}`) !== null).toBe(canDelete);
  });

  it('opens a platform contact on a tap; an unsynced one takes no taps', () => {
    // Both tiles share this callback. The unsynced row is checked to be disabled, and the single
    // call counted below comes from the press on c1.
    const onTap = jest.fn();
    render(
      <>
        <ContactTile index={0} contact={right(contact('c1'))} isAdmin onEdit={jest.fn()} onDelete={jest.fn()} onTap={onTap} />
        <ContactTile index={1} contact={left(unsynced('85261234567'))} isAdmin onEdit={jest.fn()} onDelete={jest.fn()} onTap={onTap} />
      </>,
    );
    expect(screen.getByTestId('contact-item-unsynced-85261234567')).toBeDisabled();
    fireEvent.press(screen.getByTestId('contact-item-c1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps one row of a group open: opening a second closes the first', () => {
    // The group is the only link between the two tiles; it holds the open row so that opening
    // another can close it.
    const group = new SlidableGroup();
    render(
      <>
        <ContactTile index={0} contact={right(contact('a'))} slidableGroup={group} isAdmin onEdit={jest.fn()} onDelete={jest.fn()} />
        <ContactTile index={1} contact={right(contact('b'))} slidableGroup={group} isAdmin onEdit={jest.fn()} onDelete={jest.fn()} />
      </>,
    );
    // The two rows are slid in opposite directions, so the rule of one open row is shown not to
    // depend on the side that opens.
    slide('a', -200);
    expect(screen.getByTestId('contact-tile-a-close')).toBeTruthy();
    slide('b', 200);
    expect(screen.queryByTestId('contact-tile-a-close')).toBeNull();
    expect(screen.getByTestId('contact-tile-b-close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-tile-b-close'));
    expect(screen.queryByTestId('contact-tile-b-close')).toBeNull();
    // Closing a row by its own close area must also clear the group, or the group would go on
    // holding a row that is already shut.
    expect(group.openRow).toBeUndefined();
  });
});

describe('the contact list', () => {
  withRootTexts();

  // Starts from a ready but empty list with Alex signed in; a case passes only the streams it is
  // about, and those replace the defaults.
  function combined(fields: Partial<CombinedStreams> = {}): CombinedStreams {
    return {
      company,
      staff: [alex, casey],
      contacts: [],
      currentStaffState: new CurrentStaffUserState(alex),
      unsyncedContacts: [],
      currentStaff: alex,
      syncInProgress: undefined,
      ...fields,
    };
  }

  // Follows the same two steps as the rendered list but returns the row data, so values can be
  // compared without reading the screen. `cached` stands for the store's lookup by id and finds
  // nothing by default. Inside this function the local `describe` hides Jest's.
  function rowsOf(streams: CombinedStreams, cached: (id: string) => ClientProfile | undefined = () => undefined) {
    const describe = contactRowDescriber(streams, cached);
    return contactListItems(streams).map(describe);
  }

  // Without streams `items` is undefined, meaning not ready yet; this differs from an empty array,
  // which means ready with nothing to list.
  function list(streams: CombinedStreams | undefined) {
    return render(
      <ContactListView
        items={streams ? contactListItems(streams) : undefined}
        rowOf={streams ? contactRowDescriber(streams, () => undefined) : (item) => ({ contact: item, syncing: false })}
        isAdmin
        slidableGroup={new SlidableGroup()}
        loadingMore={false}
        onRefresh={async () => undefined}
        onNearEnd={jest.fn()}
        onTap={jest.fn()}
        onEdit={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
  }

  it('lists the unsynced contacts first, owned by the signed-in staff member, then the contacts with their channel and owner', () => {
    // Three ways through the lookups: c1 resolves both fields, c2 has a channel and an owner id
    // that match nothing, and c3 has no fields. The last two must look the same, with undefined
    // for both values.
    const contacts = [contact('c1', { channel: 'line', owner: 'u-casey' }), contact('c2', { channel: 'no-such-channel', owner: 'u-departed' }), contact('c3')];
    // `syncInProgress` holds the phone number of the contact being synchronised, not a flag, so
    // only the unsynced row with that number is marked as syncing.
    const streams = combined({ contacts, unsyncedContacts: [unsynced('85261234567')], syncInProgress: '85261234567' });
    const rows = rowsOf(streams);
    list(streams);
    // getAllByTestId returns the nodes in the order they are drawn, so this comparison checks the
    // order of the rows as well as their presence.
    const ids = screen.getAllByTestId(/^contact-item-/).map((node) => node.props.testID as string);
    expect(ids).toEqual(['contact-item-unsynced-85261234567', 'contact-item-c1', 'contact-item-c2', 'contact-item-c3']);
    expect(rows.map((row) => [row.lastChannel, row.contactOwner, row.syncing])).toEqual([
      [undefined, 'Alex C.', true],
      [MessageChannel.line, 'Casey Lee', false],
      [undefined, undefined, false],
      [undefined, undefined, false],
    ]);
  });

  it('shows no owner line for an owner whose name is missing or only blanks (missing first and last names come as " ")', () => {
    // These accounts have no display name either, so there is no other name an owner line could
    // fall back on.
    const invited = (id: string, name: string | undefined) => new CompanyStaff({ name, roleType: 'Staff', userInfo: new HalvernAccount({ id }) });
    const staff = [alex, casey, invited('u-blank', ' '), invited('u-empty', ''), invited('u-none', undefined)];
    // Casey comes last as the control: her name proves that the lookup works and that the three
    // undefined results come from the names themselves.
    const contacts = ['u-blank', 'u-empty', 'u-none', 'u-casey'].map((owner, index) => contact(`c${index}`, { owner }));
    expect(rowsOf(combined({ staff, contacts })).map((row) => row.contactOwner)).toEqual([undefined, undefined, undefined, 'Casey Lee']);
  });

  it('shows a contact without custom fields, or in a company without the two definitions, without channel or owner', () => {
    // Built directly rather than through the helper, to have neither names nor fields filled in by
    // default.
    const plain = new ClientProfile({ id: 'c9', firstName: 'Bo' });
    const rows = rowsOf(combined({ contacts: [plain] }));
    // Here the contact does carry both values, but the company defines no fields, so their ids
    // can't be matched to a name.
    const noDefinitions = rowsOf(combined({ company: new Company({}), contacts: [contact('c1', { channel: 'line', owner: 'u-casey' })] }));
    expect([...rows, ...noDefinitions].map((row) => [row.lastChannel, row.contactOwner])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('keeps an item per contact from one page to the next; a replaced contact gets a new one', () => {
    // One instance serves all three calls, because the items kept from earlier calls live in it.
    const items = new ContactListItems();
    const [a, b] = [contact('c1'), contact('c2')];
    const first = items.of({ unsyncedContacts: [unsynced('85261234567')], contacts: [a] });
    const edited = contact('c1', { firstName: 'Edited' });
    const next = items.of({ unsyncedContacts: [], contacts: [a, b] });
    // The unsynced contact took index 0 in the first list, so the item of `a` was at 1 and is now
    // at 0. `toBe` compares identity: the item survives the move, which lets a row see that
    // nothing changed.
    expect(next[0]).toBe(first[1]);
    expect(next.map((item) => item.value)).toEqual([a, b]);
    // The edited contact has the same id as `a` but is another object. Reusing an item by id alone
    // would keep the old contact on screen.
    expect(items.of({ unsyncedContacts: [], contacts: [edited, b] })[0]?.value).toBe(edited);
  });

  it("takes the store's copy of a listed contact where it has one", () => {
    const cached = contact('c1', { firstName: 'Edited', channel: 'web' });
    // The listed contact has no channel and the store's copy has 'web', so the row must derive its
    // channel from the copy too, not only its name.
    const [row] = rowsOf(combined({ contacts: [contact('c1')] }), (id) => (id === 'c1' ? cached : undefined));
    expect(row?.contact.value.firstName).toBe('Edited');
    expect(row?.lastChannel).toBe(MessageChannel.web);
  });

  it.each([
    ['placeholders until the list is ready', undefined, 'contact-list-placeholders'],
    ['"No contact" without any contact', combined(), 'contact-list-empty'],
  ])('shows %s', (_case, streams, testId) => {
    list(streams);
    expect(screen.getByTestId(testId)).toBeTruthy();
    if (testId === 'contact-list-empty') expect(screen.getByText('No contact')).toBeTruthy();
  });
});

describe('ContactsAppBar', () => {
  withRootTexts();

  it('shows its title, a spinner and "Syncing contacts..." while a contact syncs, and the title again after', () => {
    // A BehaviorSubject hands its current value to a new subscriber; undefined means that no
    // contact is syncing, so the bar starts with its plain title.
    const syncing = new BehaviorSubject<string | undefined>(undefined);
    const onSearch = jest.fn();
    const onAdd = jest.fn();
    render(<ContactsAppBar syncInProgress={syncing} onSearch={onSearch} onAdd={onAdd} />);
    expect(screen.getByTestId('contacts-app-bar-title')).toHaveTextContent('Contacts');
    // The value arrives from outside React's own events, so `act` is needed for the bar to be
    // redrawn before the checks.
    act(() => syncing.next('85261234567'));
    expect(screen.getByTestId('contacts-syncing')).toBeTruthy();
    expect(screen.getByTestId('contacts-app-bar-title')).toHaveTextContent('Syncing contacts...');
    act(() => syncing.next(undefined));
    expect(screen.queryByTestId('contacts-syncing')).toBeNull();
    fireEvent.press(screen.getByTestId('contacts-search-button'));
    fireEvent.press(screen.getByTestId('contacts-add-button'));
    // Comparing both counts at once also shows that neither button calls the other's handler.
    expect([onSearch.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 1]);
  });
});
