/*
 * Checks how contact records turn JSON into typed objects and back, mostly at the nested staff
 * records. Each case builds its input inline, reads it with `fromJson`, then looks at the object,
 * at the output of `toJson`, or at the error thrown. The cases share only the `staff` record, and
 * none of them changes it.
 */
import { JsonReadError } from '@/helpers/json_reader';
import { Activity } from '@/models/contacts/activity';
import { UserGroups } from '@/models/contacts/user_groups';

describe('Activity', () => {
  const staff = { id: 'u1', displayName: 'Alex Chan', email: 'alex@halvern.demo' };

  it('reads the staff member one level down and writes it directly under "remarksStaff"', () => {
    const activity = Activity.fromJson({ remarkId: 'r1', remarks: 'Called', remarksStaff: { userInfo: staff }, createdAt: '2026-01-05T09:00:00Z' });
    expect(activity.remarksStaff?.displayName).toBe('Alex Chan');
    // The input wraps the account in `userInfo`, the output does not. `toMatchObject` lets the
    // written record carry more keys than the three in `staff`.
    expect(activity.toJson().remarksStaff).toMatchObject(staff);
  });

  // Absence at either level has to end the same way: the key is left out of the output, not
  // written as null.
  it.each([
    ['no "remarksStaff"', {}],
    ['"remarksStaff" null', { remarksStaff: null }],
    ['no "userInfo"', { remarksStaff: {} }],
    ['"userInfo" null', { remarksStaff: { userInfo: null } }],
  ])('has no staff member with %s, and writes no "remarksStaff" key', (_name, json) => {
    const activity = Activity.fromJson({ remarkId: 'r2', ...json });
    expect(activity.remarksStaff).toBeUndefined();
    expect(Object.keys(activity.toJson())).not.toContain('remarksStaff');
  });

  it('names the nested field of a wrong type', () => {
    // The path is built from the outside in, so a wrong `id` two levels down is reported with both
    // parent keys.
    expect(() => Activity.fromJson({ remarksStaff: { userInfo: { id: 7 } } })).toThrow(
      new JsonReadError('remarksStaff.userInfo.id', 'a text', 'the integer 7'),
    );
  });
});

describe('UserGroups', () => {
  it('keeps the imported profiles as raw JSON and reads the nested staff records', () => {
    const groups = UserGroups.fromJson({
      totalGroups: 1,
      userGroups: [
        {
          id: 3,
          importName: 'Fair leads',
          importedUserProfiles: [{ any: ['shape', 1] }, 'text'],
          importedFrom: { staffId: 101, userInfo: { email: 'a@b.c' }, qrCodeChannel: { channel: 'whatsapp', ids: ['x'] } },
        },
      ],
    });
    const group = groups.userGroups?.[0];
    expect(group?.importedUserProfiles).toEqual([{ any: ['shape', 1] }, 'text']);
    expect(group?.importedFrom?.userInfo?.email).toBe('a@b.c');
    // Only the QR code ids are compared, which shows that writing reaches through list, group,
    // staff record and channel.
    expect(groups.toJson()).toMatchObject({ userGroups: [{ importedFrom: { qrCodeChannel: { ids: ['x'] } } }] });
  });

  it('has no list when the key is missing, and names a wrong one', () => {
    expect(UserGroups.fromJson({ totalGroups: 0 }).userGroups).toBeUndefined();
    // The text '3' is refused, not converted to a number, and the message carries the index of the
    // list element.
    expect(() => UserGroups.fromJson({ userGroups: [{ id: '3' }] })).toThrow('Field "userGroups[0].id" must be an integer');
  });
});
