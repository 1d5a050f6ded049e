/*
 * Feeds every record reader malformed payloads made from real server shapes: values replaced by
 * null, by values of other JSON types, {} for [] and [] for {}, unknown message kinds, channels
 * and statuses, keys removed and unknown keys added. A reader must either read the payload (and
 * then write it and read it back to the same JSON) or fail with its own `JsonReadError`, never
 * with any other kind of error.
 */
import { JsonReadError } from '@/helpers/json_reader';

import { randomSource } from '../../tools/platform-simulator/src/seed/random';

import companyFixtures from './__fixtures__/company.json';
import conversationFixtures from './__fixtures__/conversations.json';
import messageFixtures from './__fixtures__/messages.json';
import { EmailAccount } from './channel_accounts/email_account';
import { TelegramAccount } from './channel_accounts/telegram_account';
import { ViberAccount } from './channel_accounts/viber_account';
import { WhatappAccount } from './channel_accounts/whatapp_account';
import { WhatsApp360DialogAccount } from './channel_accounts/whats_app360_dialog_account';
import { ECommerceProduct } from './commerce_hub/e_commerce_product';
import { CompanyStaff } from './company/company_staff';
import { TimezoneInfo } from './company/timezone_info';
import { CustomField } from './contacts/custom_field';
import { ClientProfile } from './conversation/client_profile';
import { Conversation } from './conversation/conversation';
import { ConversationGroupSummary } from './conversation/conversation_group_summary';
import { HashTag } from './conversation/hash_tag';
import { Message } from './conversation/message/message';
import { OfflineClientProfile } from './conversation/offline_client_profile';
import { QuickReply } from './quick_reply';
import { ExtendedMessagePayload } from './templates/extended_message_payload';
import { TemplateMessageComponent } from './templates/template_message_component';
import { Whatsapp360DialogExtendedMessagePayload } from './templates/whatsapp360_dialog_extended_message_payload';
import { WhatsappCloudApiOrderObject } from './templates/whatsapp_cloudapi_order_object';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Values put in place of real ones. Besides the wrong types there are near misses: 2 ** 60 is
 * whole but beyond the safe integer range, the date text has a month 13, 'null' is a text and not
 * null, and `[null]` or `[{}]` are lists with unsuitable entries.
 */
const hostile: Json[] = [
  null, 0, -1, 1.5, 2 ** 60, '', 'x', 'teleport', 'myspace', 'WhatsApp', 'Exploded', 'unknown', true, false,
  [], {}, [null], [1, 'a'], [{}], { a: 1 }, { userInfo: 3 }, { assignee: [] }, '2024-13-45T99:99:99', 'null',
];

/**
 * Lists the path to each value in the tree, containers as well as leaves, starting with the empty
 * path of the root. For `{ a: [1] }` that is `[]`, `['a']` and `['a', 0]`.
 */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const out = [prefix];
  if (Array.isArray(value)) value.forEach((item, i) => out.push(...paths(item, [...prefix, i])));
  else if (value !== null && typeof value === 'object') for (const key of Object.keys(value)) out.push(...paths(value[key]!, [...prefix, key]));
  return out;
}

/**
 * Applies one to three random changes to a copy of the seed and returns the result. All choices
 * come from `next`, so the same number sequence yields the same payload.
 */
function mutate(seed: Json, next: () => number): Json {
  // A deep copy, because the seeds are fixture objects reused over many rounds and the changes
  // below are made in place.
  const copy = JSON.parse(JSON.stringify(seed)) as Json;
  const steps = 1 + Math.floor(next() * 3);
  let root = copy;
  for (let s = 0; s < steps; s++) {
    // Listed anew in each step, since an earlier step may have removed or replaced the part a
    // former path led through.
    const all = paths(root);
    const path = all[Math.floor(next() * all.length)]!;
    const replacement = hostile[Math.floor(next() * hostile.length)]!;
    // The root has no parent to change. Half the time the whole payload is replaced; otherwise the
    // step does nothing, so a payload can also come through intact.
    if (path.length === 0) {
      root = next() < 0.5 ? replacement : root;
      continue;
    }
    let parent = root as { [key: string]: Json } | Json[];
    // Stops one part short of the end, at the object or list that holds the chosen value.
    for (const part of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[part] as typeof parent;
    const last = path[path.length - 1]!;
    // In an object, below 0.15 removes the key, from there to 0.25 adds an unknown key, and the
    // rest replaces the value. List entries are replaced whatever the number: a draw of 0.1
    // deletes an object's key but overwrites an entry in a list.
    const choice = next();
    if (choice < 0.15 && !Array.isArray(parent)) delete (parent as Record<string, Json>)[last];
    else if (choice < 0.25 && !Array.isArray(parent)) (parent as Record<string, Json>)[`extra${s}`] = replacement;
    else (parent as Record<string | number, Json>)[last] = JSON.parse(JSON.stringify(replacement)) as Json;
  }
  return root;
}

/**
 * All the test needs from a record: that it can be written again.
 */
interface Written {
  toJson(): unknown;
}

/**
 * Each row gives a name, a reader and the valid payloads to start from. A new record type needs
 * just a row here to get both tests below. The name also feeds the random seed, so changing its
 * length changes the payloads that row produces.
 */
const readers: [string, (json: unknown) => Written, Json[]][] = [
  ['Message', Message.fromJson, Object.values(messageFixtures) as Json[]],
  ['Conversation', Conversation.fromJson, Object.values(conversationFixtures) as Json[]],
  ['ClientProfile', ClientProfile.fromJson, [conversationFixtures.full.userProfile as Json]],
  ['CompanyStaff', CompanyStaff.fromJson, [companyFixtures.staff as Json]],
  ['QuickReply', QuickReply.fromJson, companyFixtures.quickReplies as Json[]],
  ['ExtendedMessagePayload', ExtendedMessagePayload.fromJson, [messageFixtures.cloudApiTemplate.extendedMessagePayload as Json, messageFixtures.order.extendedMessagePayload as Json]],
  ['Whatsapp360DialogExtendedMessagePayload', Whatsapp360DialogExtendedMessagePayload.fromJson, [messageFixtures.dialogInteractive.whatsapp360DialogExtendedMessagePayload as Json]],
  ['TemplateMessageComponent', TemplateMessageComponent.fromJson, messageFixtures.cloudApiTemplate.extendedMessagePayload.extendedMessagePayloadDetail.whatsappCloudApiTemplateMessageObject.components as Json[]],
  ['WhatsappCloudApiOrderObject', WhatsappCloudApiOrderObject.fromJson, [messageFixtures.order.extendedMessagePayload.extendedMessagePayloadDetail.whatsappCloudApiOrderObject as Json]],
  ['OfflineClientProfile', OfflineClientProfile.fromJson, [{ FirstName: 'A', LastName: 'B', WhatsAppPhoneNumber: '+852', UserProfileFields: [{ companyDefinedFieldId: 'c', CustomFieldName: 'n', CustomValue: [1, { a: 2 }] }] }]],
  ['CustomField', CustomField.fromJson, [{ companyDefinedFieldId: 'c', CustomFieldName: 'n', CustomValue: 'v' }]],
  ['ConversationGroupSummary', ConversationGroupSummary.fromJson, [{ type: 'mentioned', count: 3, assigneeId: 'u', teamId: 2 }]],
  ['HashTag', HashTag.fromJson, [{ id: 'h', hashtag: 'vip', hashTagColor: 'Blue' }]],
  ['ECommerceProduct', ECommerceProduct.fromJson, [messageFixtures.paymentLink.product as Json]],
  ['TimezoneInfo', TimezoneInfo.fromJson, [companyFixtures.staff.timeZoneInfo as Json]],
  ['WhatappAccount', WhatappAccount.fromJson, [messageFixtures.whatsappText.whatsappReceiver as Json]],
  ['WhatsApp360DialogAccount', WhatsApp360DialogAccount.fromJson, [messageFixtures.dialogInteractive.whatsapp360DialogSender as Json]],
  ['TelegramAccount', TelegramAccount.fromJson, [messageFixtures.telegramViberWeb.telegramSender as Json]],
  ['ViberAccount', ViberAccount.fromJson, [messageFixtures.telegramViberWeb.viberSender as Json]],
  ['EmailAccount', EmailAccount.fromJson, [{ email: 'a@example.com', locale: null, name: 'A' }]],
];

const roundsPerReader = 600;

describe('record readers fed malformed payloads', () => {
  it.each(readers)('%s reads or fails with its own error, and what it reads writes back stably', (name, read, seeds) => {
    // The seed depends only on the row, not on the clock: 'HashTag' with one payload gives 7 *
    // 7919 + 1 = 55434.
    const next = randomSource(name.length * 7919 + seeds.length);
    // The underscore keeps this counter apart from `read`, the reader under test.
    let read_ = 0;
    let refused = 0;
    for (let round = 0; round < roundsPerReader; round++) {
      // Takes the starting payloads in turn, so each one gets an almost equal share of the 600
      // rounds.
      const payload = mutate(seeds[round % seeds.length]!, next);
      let record: Written;
      try {
        record = read(payload);
      } catch (error) {
        // Any other error, such as a TypeError from reaching into null, is a crash. It is thrown
        // again with the payload, which is what is needed to repeat the case.
        if (!(error instanceof JsonReadError)) {
          throw new Error(`${name} crashed on ${JSON.stringify(payload)}: ${String(error)}`);
        }
        // An empty `field` means the payload itself was refused, and the message then speaks of
        // 'The record' instead of a key.
        expect(error.message).toContain(error.field === '' ? 'The record' : error.field);
        refused++;
        continue;
      }
      // Going through JSON text drops undefined keys, so the comparison is on what would really be
      // sent.
      const written = JSON.parse(JSON.stringify(record.toJson())) as unknown;
      // Outside the `try`, so a record that cannot read its own output fails the test instead of
      // counting as refused. The second write must equal the first, not the payload, whose unknown
      // keys may be lost in reading.
      expect(read(written).toJson()).toEqual(written);
      read_++;
    }
    // Both roads are taken, so the payloads really are malformed and really are tolerated.
    expect(read_).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s refuses a payload that is no object', (_name, read) => {
    // The two lists matter because `typeof` calls them objects too; a reader that checked no more
    // than that would take them for records with no fields.
    for (const payload of [null, undefined, 3, 'text', [], [{}], true]) {
      expect(() => read(payload)).toThrow(JsonReadError);
    }
  });
});
