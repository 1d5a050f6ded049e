/*
 * Pins down how contact profiles, their hashtags and the offline profile behave when read,
 * written, merged and copied. Full records come from the shared fixture, and small ones are built
 * inline for a single rule. Most write checks compare whole objects or key counts, so an added or
 * dropped key makes them fail.
 */
import { HashtagColor } from '@/enum/hashtag_color';
import { WhatsApp360DialogAccount } from '@/models/channel_accounts/whats_app360_dialog_account';
import { WhatsAppCloudApiAccount } from '@/models/channel_accounts/whats_app_cloud_api_account';
import { CompanyDefinedField } from '@/models/contacts/company_defined_field';
import { CustomField } from '@/models/contacts/custom_field';

import fixtures from '../__fixtures__/conversations.json';
import { ClientProfile } from './client_profile';
import { HashTag } from './hash_tag';
import { OfflineClientProfile } from './offline_client_profile';

describe('ClientProfile', () => {
  it('survives a write and a read unchanged', () => {
    // The first write fills in null for whatever the fixture leaves out, so the comparison starts
    // from written JSON and not from the raw fixture.
    const once = ClientProfile.fromJson(fixtures.full.userProfile).toJson();
    expect(ClientProfile.fromJson(once).toJson()).toEqual(once);
    // A new JSON field changes this count and the two in the next test.
    expect(Object.keys(once)).toHaveLength(22);
  });

  it('read from only an id has every other field absent and writes 22 keys, 21 of them null', () => {
    const profile = ClientProfile.fromJson({ id: 'p' });
    expect(profile.isUnsynced).toBe(false);
    const values = Object.values(profile.toJson());
    // Counting values and not only keys shows that absent fields are written as null: 22 values
    // less the `id` leaves 21.
    expect(values).toHaveLength(22);
    expect(values.filter((v) => v === null)).toHaveLength(21);
  });

  // The flag is lost in the JSON by design of `toJson`, and a read without it falls back to false.
  it('made by init is unsynced, and is synced once written and read back', () => {
    const profile = ClientProfile.init();
    expect(profile.isUnsynced).toBe(true);
    expect(profile.toJson()).not.toHaveProperty('isUnsynced');
    expect(ClientProfile.fromJson(profile.toJson()).isUnsynced).toBe(false);
  });

  // The blank depends on the first name alone, which is why 'Ann' without a last name keeps a
  // trailing blank and 'Lee' alone has no leading one.
  it.each([
    [{ firstName: 'Ann' }, 'Ann '],
    [{ lastName: 'Lee' }, 'Lee'],
    [{ firstName: '', lastName: 'Lee' }, 'Lee'],
    [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{}, ''],
  ])('displayName of %j is %p', (names, text) => {
    expect(new ClientProfile(names).displayName).toBe(text);
  });

  it('merges lists whole: an empty list replaces, an absent one keeps', () => {
    const two = new ClientProfile({ customFields: [new CompanyDefinedField({ value: 'a' }), new CompanyDefinedField({ value: 'b' })] });
    // The empty list must win although it holds nothing, so `merge` may test only for undefined
    // and not for length.
    expect(two.merge(new ClientProfile({ customFields: [] })).customFields).toEqual([]);
    expect(two.merge(new ClientProfile()).customFields).toHaveLength(2);
  });

  it('takes the other profile\'s isUnsynced even when the rest of it is absent', () => {
    const synced = ClientProfile.fromJson({ id: 'p', firstName: 'Ann' });
    // `init()` has no field but the flag, so everything else in the result has to come from
    // `synced`.
    const merged = synced.merge(ClientProfile.init());
    expect(merged.isUnsynced).toBe(true);
    expect(merged.firstName).toBe('Ann');
  });

  it('copyWith replaces only the given values', () => {
    const profile = ClientProfile.fromJson(fixtures.full.userProfile);
    expect(profile.copyWith().toJson()).toEqual(profile.toJson());
    // An explicit undefined counts as not given, so it does not clear the conversation id.
    expect(profile.copyWith({ conversationId: undefined }).conversationId).toBe('c1');
    // The `!` marks rely on the fixture holding both accounts. Each account is copied first and
    // the copy is then put into the profile.
    const moved = profile.copyWith({
      whatsappCloudApiUser: profile.whatsappCloudApiUser!.copyWith({ whatsappChannelPhoneNumber: '85239999999' }),
      whatsApp360DialogUser: profile.whatsApp360DialogUser!.copyWith({ channelId: 8 }),
    });
    expect(moved.whatsappCloudApiUser?.whatsappChannelPhoneNumber).toBe('85239999999');
    // The ids beside the changed values show that the account copies keep the rest of their
    // fields.
    expect(moved.whatsappCloudApiUser?.whatsappId).toBe('85291234567');
    expect(moved.whatsApp360DialogUser?.channelId).toBe(8);
    expect(moved.whatsApp360DialogUser?.whatsAppId).toBe('85291234567');
  });

  // The same rule on the account classes by themselves, without a profile around them.
  it('keeps a 360dialog channel id when copyWith gets none', () => {
    expect(new WhatsApp360DialogAccount({ channelId: 3 }).copyWith().channelId).toBe(3);
    expect(new WhatsAppCloudApiAccount({ whatsappId: 'x' }).copyWith({ whatsappChannelPhoneNumber: 'n' }).whatsappId).toBe('x');
  });

  // An array is not accepted where an object is expected, nor an object where a list is, and a
  // null element inside a list is an error, although a null field is not. The `field` value names
  // the place, with an index for list elements.
  it.each([
    [{ smsUser: [] }, 'smsUser'],
    [{ customFields: [null] }, 'customFields[0]'],
    [{ conversationHashtags: {} }, 'conversationHashtags'],
    [{ firstName: 1 }, 'firstName'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => ClientProfile.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', field }));
  });
});

describe('HashTag', () => {
  // Colour names match by exact case, so 'purple' is as unknown as 'Sky'. An unknown or null
  // colour does not throw: it reads as undefined and is written as an empty text, not as null.
  it.each([
    ['Purple', HashtagColor.Purple, 'Purple'],
    ['purple', undefined, ''],
    ['Sky', undefined, ''],
    [null, undefined, ''],
  ])('colour %p reads as %p and writes %p', (color, read, written) => {
    const tag = HashTag.fromJson({ id: 'h', hashtag: 'vip', hashTagColor: color });
    expect(tag.hashTagColor).toBe(read);
    expect(tag.toJson()).toEqual({ id: 'h', hashtag: 'vip', hashTagColor: written });
  });
});

describe('OfflineClientProfile', () => {
  const json = {
    FirstName: 'Ann',
    LastName: null,
    WhatsAppPhoneNumber: '+85291234567',
    UserProfileFields: [{ companyDefinedFieldId: 'cf-1', CustomFieldName: 'Tier', CustomValue: { level: 2 } }],
  };

  it('survives a write and a read in its capitalised keys', () => {
    const profile = OfflineClientProfile.fromJson(json);
    // This input already has all of its keys, with null for the last name, so it can be compared
    // directly with the output.
    expect(profile.toJson()).toEqual(json);
    // The mixed case is intended: the definition id starts with a small letter, the other two keys
    // with a capital. `toEqual` on the key array also fixes their order.
    expect(Object.keys(profile.profileFields[0]!.toJson())).toEqual(['companyDefinedFieldId', 'CustomFieldName', 'CustomValue']);
  });

  // Unlike the lists of `ClientProfile`, this one is required: missing and null fail just as a
  // wrong type does.
  it.each([[{}], [{ UserProfileFields: {} }], [{ UserProfileFields: null }]])('%j fails on its field list', (bad) => {
    expect(() => OfflineClientProfile.fromJson(bad)).toThrow(expect.objectContaining({ field: 'UserProfileFields' }));
  });

  it('copyWith keeps the fields not given', () => {
    // The first name is not passed and must survive, while the list is replaced as a whole.
    const copy = OfflineClientProfile.fromJson(json).copyWith({ lastName: 'Lee', profileFields: [new CustomField({ customValue: 'x' })] });
    expect([copy.firstName, copy.lastName, copy.profileFields[0]?.customValue]).toEqual(['Ann', 'Lee', 'x']);
  });
});
