/*
 * The contact (user profile) paths: the contact list newest first, one contact, the keyword and
 * filter searches (condition lists read as in contact_filter.ts), create, delete, name and custom-field updates, channel switches, contact
 * lists and the activity log. The contacts live in the store, kept newest first, so a page is a
 * slice and a search one pass; contacts created here have no conversation. The activity logs live
 * in this router, one per simulator.
 */
import express, { type Request, type Response } from 'express';
import { isValidPhoneNumber } from 'libphonenumber-js';
import isEmail from 'validator/lib/isEmail';
import type { StaffSeed } from '../seed/accounts';
import { accountJson, CHANNEL_IDS, companyJson, FIELD_IDS, type Json } from '../seed/company_seed';
import type { ContactState } from '../seed/store';
import { isoTime } from '../seed/random';
import { seededActivityLog } from '../seed/activity_seed';
import { FilterBodyError, type FilterContact, matchesAll, readFilterBody } from './contact_filter';
import { badRequest, bodyValue, notFound, principalOf, queryInt, refuse, type RestContext } from './context';

/**
 * Turns any value into text: null and undefined become '', true becomes 'true'. Callers can then
 * test for '' instead of handling each kind of absence.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * Gives phone numbers one form for comparison: '+852 6123 9999' and '85261239999' both become
 * '85261239999'.
 */
function digits(value: string): string {
  return value.replace(/\D/g, '');
}

/**
 * Returns '' both when the contact has no custom fields and when this one is not among them.
 */
function customValue(contact: Json, fieldId: string): string {
  const fields = (contact.customFields as { companyDefinedFieldId: string; value: unknown }[] | null) ?? [];
  return text(fields.find((entry) => entry.companyDefinedFieldId === fieldId)?.value);
}

/** The platform framework's answer to a refused field: 400 with the field named as the request named it. */
function validationFailure(res: Response, field: string, message: string): void {
  res.status(400).json({ title: 'One or more validation errors occurred.', status: 400, errors: { [field]: [message] } });
}

/**
 * The closing Z is required, while seconds and up to seven decimals are optional. '2026-01-05
 * 10:00:00' fails for its space and its missing zone.
 */
const kUtcIso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,7})?)?Z$/;

/** Why a custom value is refused by its definition's type; undefined when it is accepted. */
function customValueError(definition: Json, value: unknown): string | undefined {
  // An empty value passes for every type, which is what lets the custom-field update clear a field
  // of any type.
  if (value === null || value === undefined || value === '') return undefined;
  switch (definition.type) {
    case 'Email':
      return typeof value === 'string' && isEmail(value) ? undefined : 'The e-mail address is not valid';
    case 'PhoneNumber':
      return typeof value === 'string' && validPhone(value) ? undefined : 'The phone number is not valid';
    case 'Options': {
      const options = (definition.customUserProfileFieldOptions as { value: string }[] | undefined) ?? [];
      // A definition without options refuses every value that is not empty.
      return typeof value === 'string' && options.some((option) => option.value === value) ? undefined : 'The value is not one of the options';
    }
    case 'Boolean':
      // Both the JSON booleans and their text forms pass, because the routes store either one as
      // text.
      return value === true || value === false || value === 'true' || value === 'false' ? undefined : 'The value must be true or false';
    case 'Date':
    case 'DateTime':
      // The pattern checks only the shape. '2026-13-05T10:00Z' has the right shape, and Date.parse
      // then refuses its month.
      return typeof value === 'string' && kUtcIso.test(value) && !Number.isNaN(Date.parse(value)) ? undefined : 'The value must be a UTC ISO-8601 time';
    default:
      return undefined;
  }
}

/**
 * Reads the digits as an international number whether or not a plus was sent: '85261230001' is
 * checked as '+85261230001', while '12345' is refused. Text without digits is refused before the
 * library is asked.
 */
function validPhone(value: string): boolean {
  const number = digits(value);
  return number !== '' && isValidPhoneNumber(`+${number}`);
}

/**
 * Builds the router around state that lives as long as it does: the activity logs and the two id
 * counters. The handlers take the caller from principalOf, so the bearer check must have run
 * before a request gets here. Helpers such as ownedContact send the refusal themselves, and a
 * handler must return at once when it gets undefined, or it would answer twice.
 */
export function contactRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const { store } = ctx;
  // Filled by activityLog on the first read or first remark of a contact, and cleared for a
  // contact when it is deleted.
  const activities = new Map<string, Json[]>();
  let nextContact = 1;
  let nextRemark = 1;

  /** The caller's contact of a path parameter; answers 404 or 403 otherwise. */
  const ownedContact = (res: Response, id: unknown): ContactState | undefined => {
    const key = text(id);
    const state = store.contacts.get(key);
    if (!state) {
      notFound(res, `Contact ${key} not found`);
      return undefined;
    }
    if (state.companyId !== principalOf(res).companyId) {
      refuse(res);
      return undefined;
    }
    return state;
  };

  const answerContact = (res: Response, state: ContactState): void => {
    res.json(store.contactJson(state));
  };

  /** One page of a newest-first list; only the page's contacts are written out. */
  const page = (req: Request, res: Response, list: readonly ContactState[], limit: number): void => {
    // A negative offset would make slice count from the end of the list, so it is raised to 0. A
    // limit of 0 gives an empty page that still carries the total.
    const offset = Math.max(0, queryInt(req, 'offset', 0));
    const size = Math.max(0, queryInt(req, 'limit', limit));
    res.json({ userProfiles: list.slice(offset, offset + size).map((state) => store.contactJson(state)), totalResult: list.length });
  };

  // The view of a contact that the filter conditions are matched against. `labels` is a function
  // so that the contact's full JSON is built only if it is called, not for each contact a search
  // passes over. It yields both the id and the text of each label.
  const filterContact = (state: ContactState): FilterContact => ({
    json: state.json,
    labels: () => (store.contactJson(state).conversationHashtags as Json[]).flatMap((tag) => [text(tag.id), text(tag.hashtag)]),
    listIds: (state.listIds ?? []).map(String),
  });

  router.get('/UserProfile', (req, res) => {
    page(req, res, store.contactsOfCompany(principalOf(res).companyId), 25);
  });

  router.get('/UserProfile/List', (req, res) => {
    const principal = principalOf(res);
    const staff = principal.staff;
    const contacts = store.contactsOfCompany(principal.companyId);
    // Member counts are taken from the contacts at each request, so they follow creates and
    // deletes. The creation time is derived from the position: the first list is dated 10 days
    // before the base time, the second 11.
    const groups = store.contactListsOf(principal.companyId).map((list, order) => {
      const members = contacts.filter((contact) => contact.listIds?.includes(list.id)).length;
      return {
        id: list.id,
        companyId: principal.companyId,
        importName: list.importName,
        importedCount: members,
        updatedCount: 0,
        failedCount: 0,
        isImported: list.isImported,
        createdAt: isoTime(store.baseTime - (order + 10) * 86_400_000),
        importedUserProfiles: [],
        importedFrom: importedFrom(staff),
        status: 'Imported',
        totalContactCount: members,
        order,
        isBookmarked: order === 0,
        contactListType: 'List',
      };
    });
    const offset = Math.max(0, queryInt(req, 'offset', 0));
    const limit = Math.max(0, queryInt(req, 'limit', 500));
    // The cut comes after the mapping, so `order` and the bookmark refer to the whole list and not
    // to the page.
    res.json({ totalGroups: groups.length, userGroups: groups.slice(offset, offset + limit) });
  });

  router.post('/UserProfile/Search', (req, res) => {
    const principal = principalOf(res);
    let conditions;
    try {
      conditions = readFilterBody(req.body, (companyJson(principal.companyId).customUserProfileFields as Json[] | undefined) ?? []);
    } catch (error) {
      // Only an unreadable condition list becomes a 400 here. Any other error is thrown on, so
      // that a failure in the code does not pass for a bad request.
      if (error instanceof FilterBodyError) return badRequest(res, error.message);
      throw error;
    }
    // The whole list is filtered before the page is cut, so totalResult counts every hit and not
    // just those on the page.
    const found = store.contactsOfCompany(principal.companyId).filter((state) => matchesAll(filterContact(state), conditions));
    page(req, res, found, 10);
  });

  // Takes the entries one after another: each is checked in full, then built and stored, and the
  // answer lists the new contacts in request order. The checks run from the phone number through
  // the custom fields and the need for an e-mail or phone to the duplicate search, so an entry
  // with several faults is answered with the first of these.
  router.post('/UserProfile/Add', (req, res) => {
    const principal = principalOf(res);
    if (!Array.isArray(req.body) || req.body.length === 0) return badRequest(res, 'The body must be a list of contacts');
    const answers: Json[] = [];
    for (const entry of req.body as unknown[]) {
      const phone = text(bodyValue(entry, 'WhatsAppPhoneNumber'));
      const fields = (bodyValue(entry, 'UserProfileFields') as unknown[] | undefined) ?? [];
      if (!Array.isArray(fields)) return badRequest(res, 'UserProfileFields must be a list');
      const definitions = (companyJson(principal.companyId).customUserProfileFields as Json[] | undefined) ?? [];
      const emailDefinition = definitions.find((definition) => definition.fieldName === 'Email');
      // A request may name the e-mail field by the word 'Email' instead of its id. Both forms are
      // brought to one id here, so that later lookups by id find the value.
      const storedId = (id: string) => (id === 'Email' ? text(emailDefinition?.id) || FIELD_IDS.email : id);
      if (phone !== '' && !validPhone(phone)) return validationFailure(res, 'WhatsAppPhoneNumber', 'The phone number is not valid');
      for (const [index, field] of fields.entries()) {
        const id = text(bodyValue(field, 'companyDefinedFieldId'));
        const definition = id === 'Email' ? emailDefinition : definitions.find((entry) => entry.id === id);
        const name = `UserProfileFields[${index}].CustomValue`;
        // Must come before the value check, which reads the definition's type.
        if (!definition) return validationFailure(res, `UserProfileFields[${index}].companyDefinedFieldId`, `No custom field ${id}`);
        const error = customValueError(definition, bodyValue(field, 'CustomValue'));
        if (error) return validationFailure(res, name, error);
      }
      const email = fields.find((field) => storedId(text(bodyValue(field, 'companyDefinedFieldId'))) === FIELD_IDS.email);
      // An e-mail can stand in for the phone number, but only with a value: a field sent with an
      // empty CustomValue counts as none.
      if (phone === '' && (email === undefined || text(bodyValue(email, 'CustomValue')) === '')) {
        return badRequest(res, 'Either an e-mail or a phone number is required');
      }
      if (phone !== '') {
        // Compares digits only, so the same number written with a plus or spaces is still a
        // duplicate. The guard above matters: with an empty phone, every contact without a number
        // would match.
        const existing = store.contactsOfCompany(principal.companyId).find((state) => digits(customValue(state.json, FIELD_IDS.phone)) === digits(phone));
        if (existing) return void res.status(400).json({ message: 'Duplicated PhoneNumber', userProfileId: existing.id, code: 400 });
      }
      const id = `created-contact-${String(nextContact).padStart(5, '0')}`;
      nextContact += 1;
      // The counter has already moved on, so with a base time ahead of the clock the first contact
      // is dated 2 seconds after it and the second 3. Taking the later of the two times keeps a
      // created contact newer than the base time, as the newest-first order needs.
      const now = isoTime(Math.max(Date.now(), store.baseTime + nextContact * 1000));
      const customFields: Json[] = fields.map((field) => ({
        companyDefinedFieldId: storedId(text(bodyValue(field, 'companyDefinedFieldId'))),
        value: text(bodyValue(field, 'CustomValue')),
      }));
      // The number is also kept as a custom field, because the duplicate searches look there.
      // '85261230000' is stored as '+85261230000'; a phone field sent in the request is left as it
      // is.
      if (phone !== '' && !customFields.some((field) => field.companyDefinedFieldId === FIELD_IDS.phone)) {
        customFields.push({ companyDefinedFieldId: FIELD_IDS.phone, value: phone.startsWith('+') ? phone : `+${phone}` });
      }
      const firstName = text(bodyValue(entry, 'FirstName'));
      const lastName = text(bodyValue(entry, 'LastName'));
      // This one object is both stored and sent back. The WhatsApp account is filled only when a
      // phone was given, and the other channel accounts start as null, so the channel switches
      // below refuse a contact that lacks the account they change.
      const json: Json = {
        id,
        firstName,
        lastName: lastName === '' ? null : lastName,
        displayProfilePicture: null,
        whatsAppAccount: phone === '' ? null : {
          id: `whatsapp:+${digits(phone)}`, phone_number: `+${digits(phone)}`, name: `${firstName} ${lastName}`.trim(), locale: 'en',
          profile_pic: null, instanceId: CHANNEL_IDS.twilioAccountId, is_group: false, is_twilio: true,
        },
        whatsApp360DialogUser: null, whatsappCloudApiUser: null, facebookAccount: null, smsUser: null, lineUser: null,
        webClient: null, weChatUser: null, instagramUser: null, emailAddress: null, telegramAccount: null, viberUser: null,
        customFields,
        createdAt: now,
        updatedAt: now,
        conversationId: null,
        conversationHashtags: [],
        isShopifyProfile: false,
      };
      store.addContact({ id, companyId: principal.companyId, json, conversationId: null });
      answers.push(json);
    }
    res.json(answers);
  });

  router.delete('/UserProfile', (req, res) => {
    const ids = bodyValue(req.body, 'UserProfileIds');
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) return badRequest(res, 'UserProfileIds must be a list of ids');
    // Ownership of all ids is checked before the first delete, so one unknown or foreign id
    // refuses the request with nothing removed.
    for (const id of ids as string[]) if (!ownedContact(res, id)) return;
    for (const id of ids as string[]) {
      store.deleteContact(id);
      activities.delete(id);
    }
    res.json({ deleted: ids.length });
  });

  /** Creates a lead in the company's connected Salesforce account (recorded in `leads`); another company's id or contact is refused. */
  router.post('/UserProfile/Salesforce/Lead', (req, res) => {
    const companyId = bodyValue(req.body, 'halvern_company_id');
    const contactId = bodyValue(req.body, 'userprofile_id');
    const salesman = bodyValue(req.body, 'salesman_id_field_name');
    if (typeof companyId !== 'string' || typeof contactId !== 'string' || typeof salesman !== 'string') {
      return badRequest(res, 'halvern_company_id, userprofile_id and salesman_id_field_name must be texts');
    }
    // The company id in the body must be the caller's own. It is compared before the contact is
    // looked up, so a foreign company gets 403 even with an unknown contact.
    if (companyId !== principalOf(res).companyId) return refuse(res);
    if (!ownedContact(res, contactId)) return;
    store.salesforceLeads.push({ companyId, contactId, salesmanId: salesman, staffUserId: principalOf(res).userId });
    res.json({ success: true });
  });

  // Must stay registered after '/UserProfile/List': Express tries routes in order, and ':id' would
  // otherwise take 'List' as a contact id.
  router.get('/UserProfile/:id', (req, res) => {
    const contact = ownedContact(res, req.params.id);
    if (contact) answerContact(res, contact);
  });

  router.post('/UserProfile/Update/:id', (req, res) => {
    const contact = ownedContact(res, req.params.id);
    if (!contact) return;
    const firstName = bodyValue(req.body, 'FirstName');
    const lastName = bodyValue(req.body, 'LastName');
    if (typeof firstName !== 'string') return badRequest(res, 'FirstName is required');
    contact.json.firstName = firstName;
    // Both names are replaced together: a LastName that is missing, empty or not a text clears the
    // stored one to null.
    contact.json.lastName = typeof lastName === 'string' && lastName !== '' ? lastName : null;
    contact.json.updatedAt = isoTime(Date.now());
    answerContact(res, contact);
  });

  router.post('/UserProfile/CustomFields/:id', (req, res) => {
    const contact = ownedContact(res, req.params.id);
    if (!contact) return;
    if (!Array.isArray(req.body)) return badRequest(res, 'The body must be a list of custom fields');
    const definitions = (companyJson(principalOf(res).companyId).customUserProfileFields as Json[] | undefined) ?? [];
    // All entries are checked before the contact is touched, so a fault in the second leaves the
    // first unapplied too. The index in the error names the faulty entry, as in '[1].customValue'.
    for (const [index, entry] of (req.body as unknown[]).entries()) {
      const id = text(bodyValue(entry, 'customFieldId'));
      const definition = definitions.find((candidate) => candidate.id === id);
      if (!definition) return validationFailure(res, `[${index}].customFieldId`, `No custom field ${id}`);
      const error = customValueError(definition, bodyValue(entry, 'customValue'));
      if (error) return validationFailure(res, `[${index}].customValue`, error);
    }
    const phone = (req.body as unknown[]).find((field) => text(bodyValue(field, 'customFieldId')) === FIELD_IDS.phone);
    if (phone !== undefined) {
      const wanted = digits(text(bodyValue(phone, 'customValue')));
      // The contact itself is left out, so sending its own number again is no duplicate. An empty
      // number matches nobody, which allows the phone to be cleared.
      const other = store.contactsOfCompany(principalOf(res).companyId).find((entry) => entry.id !== req.params.id && wanted !== '' && digits(customValue(entry.json, FIELD_IDS.phone)) === wanted);
      if (other) return void res.status(400).json({ message: `Update failed: Duplicated PhoneNumber ${wanted}`, userProfileId: other.id, code: 400 });
    }
    // Works on a copy of the list, which replaces the stored one only once all entries are
    // applied.
    const fields = [...((contact.json.customFields as Json[] | null) ?? [])];
    for (const entry of req.body as unknown[]) {
      const fieldId = text(bodyValue(entry, 'customFieldId'));
      const value = text(bodyValue(entry, 'customValue'));
      const index = fields.findIndex((field) => field.companyDefinedFieldId === fieldId);
      // The old entry is removed and the new one added at the end, so a changed field moves last:
      // A=1, B=2 updated with A=3 becomes B=2, A=3. An empty value stops after the removal and so
      // deletes the field.
      if (index >= 0) fields.splice(index, 1);
      if (value !== '') fields.push({ companyDefinedFieldId: fieldId, value });
    }
    contact.json.customFields = fields;
    contact.json.updatedAt = isoTime(Date.now());
    answerContact(res, contact);
  });

  router.post('/UserProfile/chatapi/instance/:id', (req, res) => {
    const contact = ownedContact(res, req.params.id);
    if (!contact) return;
    const instanceId = bodyValue(req.body, 'InstanceId');
    if (typeof instanceId !== 'string') return badRequest(res, 'InstanceId is required');
    const account = contact.json.whatsAppAccount as Json | null;
    if (!account) return badRequest(res, 'The contact has no WhatsApp account');
    // Only the instance id changes; the spread carries the rest of the account over.
    contact.json.whatsAppAccount = { ...account, instanceId };
    answerContact(res, contact);
  });

  router.post('/UserProfile/whatsapp/cloudapi/switch-channel', (req, res) => {
    const phone = bodyValue(req.body, 'whatsappChannelPhoneNumber');
    if (typeof phone !== 'string') return badRequest(res, 'whatsappChannelPhoneNumber must be a text');
    const contact = ownedContact(res, bodyValue(req.body, 'UserProfileId'));
    if (!contact) return;
    const user = contact.json.whatsappCloudApiUser as Json | null;
    if (!user) return badRequest(res, 'The contact has no Cloud API account');
    contact.json.whatsappCloudApiUser = { ...user, whatsappChannelPhoneNumber: phone };
    res.json({});
  });

  router.post('/UserProfile/whatsapp360dialog/switch-channel', (req, res) => {
    const configId = bodyValue(req.body, 'ConfigId');
    // The id must be a whole JSON number: the text "12" and 12.5 are both refused.
    if (typeof configId !== 'number' || !Number.isInteger(configId)) return badRequest(res, 'ConfigId must be an integer');
    const contact = ownedContact(res, bodyValue(req.body, 'UserProfileId'));
    if (!contact) return;
    const user = contact.json.whatsApp360DialogUser as Json | null;
    if (!user) return badRequest(res, 'The contact has no 360dialog account');
    contact.json.whatsApp360DialogUser = { ...user, channelId: configId };
    res.json({});
  });

  // Returns the contact's log, creating it from seed data on first use. Callers get the stored
  // array itself, so an entry put into it stays for later reads.
  const activityLog = (contactId: string, conversationId: string | null): Json[] => {
    let log = activities.get(contactId);
    if (!log) {
      const contact = store.contacts.get(contactId);
      // A contact without a conversation finds none here, and its log is then seeded without an
      // assignee.
      const staffId = store.conversations.get(conversationId ?? '')?.assigneeStaffId;
      log = seededActivityLog({
        contactId,
        conversationId,
        createdAt: text(contact?.json.createdAt) || isoTime(store.baseTime),
        assignee: staffId === null || staffId === undefined ? undefined : store.staffByStaffId(staffId),
        staff: contact ? store.staffOfCompany(contact.companyId) : [],
      });
      activities.set(contactId, log);
    }
    return log;
  };

  // Both slashes before the id are part of the path, here and in the POST below.
  router.get('/userprofile/activity//:id', (req, res) => {
    const contact = ownedContact(res, req.params.id);
    if (!contact) return;
    const offset = Math.max(0, queryInt(req, 'offset', 0));
    const limit = Math.max(0, queryInt(req, 'limit', 25));
    res.json(activityLog(req.params.id, contact.conversationId).slice(offset, offset + limit));
  });

  router.post('/userprofile/activity//:id', (req, res) => {
    const contact = ownedContact(res, req.params.id);
    if (!contact) return;
    const remarks = bodyValue(req.body, 'Remarks');
    // Blank text is refused, but accepted remarks are stored untrimmed.
    if (typeof remarks !== 'string' || remarks.trim() === '') return badRequest(res, 'Remarks is required');
    const staff = principalOf(res).staff;
    const entry: Json = {
      remarkId: `remark-new-${nextRemark}`, conversationId: contact.conversationId, remarks,
      remarksStaff: { userInfo: accountJson(staff) }, createdAt: isoTime(Date.now()),
    };
    nextRemark += 1;
    // Going through activityLog seeds the history first if nobody has read it yet, so the remark
    // lands on top of the seeded entries and the log stays newest first.
    activityLog(req.params.id, contact.conversationId).unshift(entry);
    res.json(entry);
  });

  return router;
}

/**
 * Describes a staff member as the importer of a contact list. The list route passes the caller, so
 * every list appears as imported by whoever asks. The fixed createdAt follows the spread and so
 * overrides any value from accountJson.
 */
function importedFrom(staff: StaffSeed): Json {
  return {
    userInfo: { ...accountJson(staff), createdAt: '2024-01-01T00:00:00.000Z' },
    staffId: staff.staffId,
    roleType: staff.roleType,
    name: `${staff.firstName} ${staff.lastName}`,
    locale: staff.locale,
    timeZoneInfoId: staff.timeZoneInfoId,
    position: staff.position,
    status: staff.status,
    isAcceptedInvitation: true,
    isShowName: staff.isShowName,
    isNewlyRegistered: false,
    qrCodeIdentity: `qr-${staff.staffId}`,
    qrCodeChannel: { channel: 'whatsapp', ids: [CHANNEL_IDS.twilioSender] },
  };
}
