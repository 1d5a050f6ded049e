/*
 * Checks how staff records and their nested account, picture and time zone are read from JSON,
 * written back and turned into a mention text. A shared fixture drives the round trip and the key
 * order. Small inline objects cover absent values, fractional offsets and values of the wrong
 * kind.
 */
import fixtures from '../__fixtures__/company.json';
import { CompanyStaff } from './company_staff';
import { HalvernAccount } from './halvern_account';
import { ProfilePicture } from './profile_picture';
import { TimezoneInfo } from './timezone_info';

describe('staff records', () => {
  it('a staff member written and read back through the box equals the one before, nested records included', () => {
    const staff = CompanyStaff.fromJson(fixtures.staff);
    // Stringifying and parsing leaves plain data only, with no class instances or undefined values
    // in it.
    const stored = JSON.parse(JSON.stringify(staff.toJson())) as unknown;
    // Holds only while the fixture spells out as null each absent plain value that `toJson`
    // writes, since `toEqual` does not treat null and a missing key as equal.
    expect(CompanyStaff.fromJson(stored).toJson()).toEqual(fixtures.staff);
    expect(CompanyStaff.fromSnapshot(stored as Record<string, unknown>).timeZoneInfo?.baseUtcOffsetInHour).toBe(5.5);
  });

  it('writes its keys in order and leaves out an absent account, time zone and picture', () => {
    // Keys come out in the order in which `toJson` assigns them, so moving an assignment there
    // breaks this list.
    expect(Object.keys(CompanyStaff.fromJson(fixtures.staff).toJson())).toEqual([
      'userInfo', 'staffId', 'roleType', 'name', 'locale', 'timeZoneInfoId', 'timeZoneInfo', 'position',
      'profilePictureURL', 'status', 'isShowName', 'profilePicture', 'defaultCurrency',
    ]);
    const bare = new CompanyStaff({ staffId: 2 }).toJson();
    expect(bare).not.toHaveProperty('userInfo');
    expect(bare).not.toHaveProperty('timeZoneInfo');
    expect(bare).not.toHaveProperty('profilePicture');
    // An absent plain value, unlike an absent nested record, keeps its key and holds null.
    expect(bare.name).toBeNull();
  });

  it.each([
    [{ displayName: 'Mia', email: 'mia@example.com' }, '@Mia '],
    [{ email: 'mia@example.com' }, '@mia@example.com '],
  ])('mention text of %j is %p', (account, text) => {
    expect(new CompanyStaff({ userInfo: new HalvernAccount(account) }).mentionString).toBe(text);
  });

  it('builds a mention text without an account from the staff name', () => {
    expect(new CompanyStaff({ name: 'Mia' }).mentionString).toBe('@Mia ');
    expect(new CompanyStaff().mentionString).toBe('@ ');
  });

  it.each([8, 8.0, 5.5, -3.5])('reads an offset of %p hours as that real number', (hours) => {
    expect(TimezoneInfo.fromJson({ baseUtcOffsetInHour: hours }).baseUtcOffsetInHour).toBe(hours);
  });

  it('writes every key of account, picture and time zone, absent ones as null', () => {
    // Nine is the number of keys that HalvernAccount writes; a field added to its JSON has to
    // raise it.
    expect(Object.values(new HalvernAccount().toJson())).toEqual(Array(9).fill(null));
    expect(Object.keys(new ProfilePicture().toJson())).toEqual(['id', 'profilePictureId', 'companyId', 'blobContainer', 'filename', 'url', 'mimeType']);
    expect(new TimezoneInfo().toJson()).toEqual({ id: null, displayName: null, standardName: null, baseUtcOffset: null, baseUtcOffsetInHour: null });
  });

  it.each([
    [{ userInfo: 'u' }, 'userInfo'],
    [{ staffId: '1' }, 'staffId'],
    [{ timeZoneInfo: { baseUtcOffsetInHour: '8' } }, 'timeZoneInfo.baseUtcOffsetInHour'],
    [{ userInfo: { emailConfirmed: 'yes' } }, 'userInfo.emailConfirmed'],
  ])('%j fails naming %s', (json, field) => {
    // Matches the error's name and field but not its message. For a nested value the field is the
    // dotted path from the outermost record.
    expect(() => CompanyStaff.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', field }));
  });
});
