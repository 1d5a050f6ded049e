/*
 * The CRM hub's query paths (`crmHubRoutes`): POST "/CrmHub/GetObjectsByIdentities" (the objects
 * of one entity type that match a phone number, an e-mail or an id) and POST "/CrmHub/GetObjects"
 * (filter groups, sorts, a page limit, a continuation token and joins). Only the caller's
 * company's objects are ever read. A body naming an unknown key, entity type or field, or an
 * operator other than "=", answers 400 naming it.
 *
 * Also here: the control path that adds or replaces objects (`crmHubControlRoutes`) and the
 * product pictures on the global-domain port (`crmHubPictures`, standing in for another origin).
 */
import express, { type Response } from 'express';

import type { Json } from '../seed/company_seed';
import { kCrmEntityTypes, kCrmFields, type CrmEntityType } from '../seed/crm_hub_seed';
import { avatarPng } from './pictures';
import { badRequest, principalOf, type RestContext } from './context';

/**
 * Used when a query gives no limit. A limit above the maximum is refused, not lowered to it.
 */
const kDefaultLimit = 100;
const kMaxLimit = 1000;
const kTokenPrefix = 'crm-page:';

/**
 * Marks an error the caller's body has caused. answered turns it into a 400 with its message; any
 * other error passes through.
 */
class Refusal extends Error {}

/**
 * Checks stop by throwing, so the readers below can be nested without passing errors back.
 * TypeScript learns nothing from the call, which is why the callers cast the value afterwards.
 */
function refuseIf(condition: boolean, message: string): void {
  if (condition) throw new Refusal(message);
}

/**
 * null and arrays need their own tests because typeof gives "object" for both.
 */
function objectOf(value: unknown, what: string): Json {
  refuseIf(typeof value !== 'object' || value === null || Array.isArray(value), `${what} must be an object`);
  return value as Json;
}

/**
 * A missing or null list counts as empty, so a query may leave out its sorts, filters or joins.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  refuseIf(!Array.isArray(value), `${what} must be a list`);
  return value as unknown[];
}

function onlyKeys(json: Json, allowed: readonly string[], what: string): void {
  for (const key of Object.keys(json)) refuseIf(!allowed.includes(key), `Unknown key "${key}" in ${what}`);
}

function entityOf(value: unknown, what: string): CrmEntityType {
  refuseIf(typeof value !== 'string', `${what} must be a text`);
  refuseIf(!(kCrmEntityTypes as readonly string[]).includes(value as string), `Unknown entity type "${String(value)}"`);
  return value as CrmEntityType;
}

/**
 * The entity must have passed entityOf first, because it indexes the table of known fields.
 */
function fieldOf(entity: CrmEntityType, value: unknown, what: string): string {
  refuseIf(typeof value !== 'string', `${what} must be a text`);
  refuseIf(!kCrmFields[entity].includes(value as string), `Unknown field "${String(value)}" of ${entity}`);
  return value as string;
}

/**
 * Reduces a phone number to its digits, so "+44 20-7" and "44207" are equal. Anything that isn't
 * text gives an empty string, which callers must not treat as a number to match.
 */
function digits(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

function same(left: unknown, right: unknown): boolean {
  // null and undefined equal each other and nothing else, so a filter with a null value finds the
  // objects that lack the field.
  if (left === undefined || left === null || right === undefined || right === null) return left === right || (left ?? null) === (right ?? null);
  // Compared as text because ids occur as numbers and as strings: 7301002 equals "7301002".
  return String(left) === String(right);
}

interface Sort {
  field: string;
  descending: boolean;
  caseSensitive: boolean;
}

/**
 * Missing values rank lowest: first when ascending, last when descending. Two numbers compare by
 * size, but a mixed pair compares as text, so 10 comes before "9".
 */
function compare(left: unknown, right: unknown, caseSensitive: boolean): number {
  if (left === right) return 0;
  if (left === undefined || left === null) return -1;
  if (right === undefined || right === null) return 1;
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  const a = caseSensitive ? String(left) : String(left).toLowerCase();
  const b = caseSensitive ? String(right) : String(right).toLowerCase();
  return a < b ? -1 : a > b ? 1 : 0;
}

function readSorts(entity: CrmEntityType, value: unknown): Sort[] {
  return listOf(value, 'sorts').map((element, index) => {
    const sort = objectOf(element, `sorts[${index}]`);
    onlyKeys(sort, ['field_name', 'direction', 'is_case_sensitive'], `sorts[${index}]`);
    // Without further settings a sort is ascending and ignores case.
    const direction = sort.direction ?? 'asc';
    refuseIf(direction !== 'asc' && direction !== 'desc', `sorts[${index}].direction must be "asc" or "desc"`);
    refuseIf(sort.is_case_sensitive !== undefined && typeof sort.is_case_sensitive !== 'boolean', `sorts[${index}].is_case_sensitive must be true or false`);
    return { field: fieldOf(entity, sort.field_name, `sorts[${index}].field_name`), descending: direction === 'desc', caseSensitive: sort.is_case_sensitive === true };
  });
}

function sorted(records: Json[], sorts: readonly Sort[]): Json[] {
  // The copy keeps the store's own order intact. A later sort only decides ties of the earlier
  // ones, and since Array.sort is stable, full ties stay in stored order; pages cut by separate
  // requests rely on that.
  return [...records].sort((left, right) => {
    for (const sort of sorts) {
      const order = compare(left[sort.field], right[sort.field], sort.caseSensitive);
      if (order !== 0) return sort.descending ? -order : order;
    }
    return 0;
  });
}

/**
 * The operator isn't kept, because the reader lets through nothing but "=".
 */
interface Filter {
  field: string;
  value: unknown;
}

function readFilterGroups(entity: CrmEntityType, value: unknown): Filter[][] {
  return listOf(value, 'filter_groups').map((element, groupIndex) => {
    const group = objectOf(element, `filter_groups[${groupIndex}]`);
    onlyKeys(group, ['filters'], `filter_groups[${groupIndex}]`);
    return listOf(group.filters, `filter_groups[${groupIndex}].filters`).map((item, index) => {
      const what = `filter_groups[${groupIndex}].filters[${index}]`;
      const filter = objectOf(item, what);
      onlyKeys(filter, ['field_name', 'operator', 'value'], what);
      refuseIf(filter.operator !== '=', `Unknown operator "${String(filter.operator)}" in ${what}`);
      // The value goes unchecked, and one left out acts like null when compared.
      return { field: fieldOf(entity, filter.field_name, `${what}.field_name`), value: filter.value };
    });
  });
}

interface Expand {
  from: string;
  to: CrmEntityType;
  toField: string;
  as: string;
}

function readExpands(entity: CrmEntityType, value: unknown): Expand[] {
  return listOf(value, 'expands').map((element, index) => {
    const what = `expands[${index}]`;
    const expand = objectOf(element, what);
    onlyKeys(expand, ['from_field_name', 'to_entity_name', 'to_field_name', 'as_field_name'], what);
    // The target entity is read before its field, because the field must be known to the joined
    // entity and not to the one being queried.
    const to = entityOf(expand.to_entity_name, `${what}.to_entity_name`);
    refuseIf(typeof expand.as_field_name !== 'string' || expand.as_field_name === '', `${what}.as_field_name must be a text`);
    return { from: fieldOf(entity, expand.from_field_name, `${what}.from_field_name`), to, toField: fieldOf(to, expand.to_field_name, `${what}.to_field_name`), as: expand.as_field_name as string };
  });
}

function readLimit(value: unknown): number {
  if (value === undefined || value === null) return kDefaultLimit;
  // Values such as 0, 1001, 2.5 and the text "60" are all refused.
  refuseIf(typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > kMaxLimit, `limit must be a whole number from 1 to ${kMaxLimit}`);
  return value as number;
}

function readOffset(token: unknown): number {
  if (token === undefined || token === null) return 0;
  refuseIf(typeof token !== 'string' || !token.startsWith(kTokenPrefix), 'continuation_token is not a token this hub gave');
  // Undoes tokenOf. Bytes that don't spell a number give NaN, which the next check refuses along
  // with fractions and negative positions.
  const offset = Number(Buffer.from((token as string).slice(kTokenPrefix.length), 'base64url').toString('utf8'));
  refuseIf(!Number.isSafeInteger(offset) || offset < 0, 'continuation_token is not a token this hub gave');
  return offset;
}

/**
 * The token holds just the next position: 60 is written as "NjA" after the prefix. The server
 * remembers nothing about it, so the caller must repeat the same query, and objects added in
 * between can shift the pages.
 */
function tokenOf(offset: number): string {
  return `${kTokenPrefix}${Buffer.from(String(offset), 'utf8').toString('base64url')}`;
}

/**
 * The work finishes before anything is sent, so a refusal halfway through never follows a partial
 * answer.
 */
function answered(res: Response, run: () => Json): void {
  try {
    res.json(run());
  } catch (error) {
    if (error instanceof Refusal) return badRequest(res, error.message);
    throw error;
  }
}

export function crmHubRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  // Both query paths and the joins read the store through this filter, which keeps one company's
  // objects out of another's answers. New reads should go through it too.
  const objectsOf = (res: Response, entity: CrmEntityType): Json[] => {
    const companyId = principalOf(res).companyId;
    return (ctx.store.crmHub.get(entity) ?? []).filter((record) => record.sys_halvern_company_id === companyId);
  };

  router.post('/CrmHub/GetObjectsByIdentities', (req, res) =>
    answered(res, () => {
      const body = objectOf(req.body, 'The body');
      onlyKeys(body, ['identities', 'entity_type_name', 'sorts', 'continuation_token', 'limit'], 'the body');
      const entity = entityOf(body.entity_type_name, 'entity_type_name');
      const sorts = readSorts(entity, body.sorts);
      const identities = listOf(body.identities, 'identities').map((element, index) => {
        const identity = objectOf(element, `identities[${index}]`);
        onlyKeys(identity, ['phone_number', 'email', 'provider_object_id', 'object_id'], `identities[${index}]`);
        // Null is allowed because callers may send all four keys and fill in only the ones they
        // know.
        for (const key of Object.keys(identity)) refuseIf(identity[key] !== null && typeof identity[key] !== 'string', `identities[${index}].${key} must be a text or null`);
        return identity;
      });
      refuseIf(identities.length === 0, 'identities must hold at least one identity');
      // One matching field of one identity is enough, and an object that matches several ways is
      // still listed once. The tests for empty values matter: without them an identity with no
      // phone number would match every object that has none.
      const matches = (record: Json) =>
        identities.some((identity) =>
          (digits(identity.phone_number) !== '' && digits(identity.phone_number) === digits(record.sys_resolved_phone_number)) ||
          (typeof identity.email === 'string' && identity.email !== '' && identity.email.toLowerCase() === String(record.sys_resolved_email ?? '').toLowerCase()) ||
          (typeof identity.object_id === 'string' && identity.object_id === record.id) ||
          (typeof identity.provider_object_id === 'string' && same(identity.provider_object_id, record['unified:D365Id'])),
        );
      // Sorting comes before cutting the page; the other way round, each page would be ordered
      // only within itself.
      const found = sorted(objectsOf(res, entity).filter(matches), sorts);
      const offset = readOffset(body.continuation_token);
      const limit = readLimit(body.limit);
      const page = found.slice(offset, offset + limit);
      // With 150 objects and a limit of 60, the tokens stand for 60 and 120, then null, as 180 is
      // past the end. A total that fills the last page exactly gives null as well, so no empty
      // page follows. A position beyond the end gives no records and null.
      return { records: page, continuation_token: offset + limit < found.length ? tokenOf(offset + limit) : null };
    }),
  );

  router.post('/CrmHub/GetObjects', (req, res) =>
    answered(res, () => {
      const body = objectOf(req.body, 'The body');
      onlyKeys(body, ['continuation_token', 'entity_type_name', 'limit', 'filter_groups', 'sorts', 'expands'], 'the body');
      const entity = entityOf(body.entity_type_name, 'entity_type_name');
      const groups = readFilterGroups(entity, body.filter_groups);
      const sorts = readSorts(entity, body.sorts);
      const expands = readExpands(entity, body.expands);
      const limit = readLimit(body.limit);
      const offset = readOffset(body.continuation_token);
      // All filters of all groups must hold, so grouping doesn't change the result. With no
      // filters, every object of the company passes.
      const found = sorted(
        objectsOf(res, entity).filter((record) => groups.every((filters) => filters.every((filter) => same(record[filter.field], filter.value)))),
        sorts,
      );
      const page = found.slice(offset, offset + limit).map((record) => {
        // The joins go into a copy; writing them to the record itself would leave them in the
        // store.
        const joined: Json = { ...record };
        for (const expand of expands) {
          const from = record[expand.from];
          // Null means the object has no value to join on, while an empty list means nothing
          // matched it. Joins run only for the objects of the page, each one scanning the target
          // entity's objects.
          joined[`expanded:${expand.as}`] = from === undefined || from === null ? null : objectsOf(res, expand.to).filter((other) => same(other[expand.toField], from));
        }
        return joined;
      });
      return { records: page, continuation_token: offset + limit < found.length ? tokenOf(offset + limit) : null };
    }),
  );
  return router;
}

/**
 * No caller's company is consulted here: each record names the company it belongs to, and that
 * decides who can query it later.
 */
export function crmHubControlRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  router.post('/__control/crm-hub/objects', (req, res) =>
    answered(res, () => {
      const body = objectOf(req.body, 'The body');
      const entity = entityOf(body.entity_type_name, 'entity_type_name');
      // The whole list is checked before the first write, so one bad record leaves the store as it
      // was.
      const records = listOf(body.records, 'records').map((element, index) => {
        const record = objectOf(element, `records[${index}]`);
        refuseIf(typeof record.id !== 'string' || record.id === '', `records[${index}].id must be a text`);
        refuseIf(typeof record.sys_halvern_company_id !== 'string', `records[${index}].sys_halvern_company_id must be a text`);
        for (const key of Object.keys(record)) refuseIf(!kCrmFields[entity].includes(key), `Unknown field "${key}" of ${entity}`);
        return record;
      });
      // The cast expects the store to hold a list for each entity type. That list is changed in
      // place, so the next query sees the new objects.
      const stored = ctx.store.crmHub.get(entity) as Json[];
      for (const record of records) {
        // A known id is replaced whole, not merged, and keeps its position; a new one goes to the
        // end. If a body repeats an id, the last record wins.
        const at = stored.findIndex((other) => other.id === record.id);
        if (at === -1) stored.push(record);
        else stored[at] = record;
      }
      // The count covers added and replaced records together.
      return { entity_type_name: entity, count: records.length };
    }),
  );
  return router;
}

/** The product pictures of another origin: they take no platform headers. */
export function crmHubPictures(): express.Router {
  const router = express.Router();
  router.get('/crm-pictures/:name', (req, res) => {
    res.setHeader('Cache-Control', 'public, max-age=3600');
    // The picture is made from the requested name, with no lookup of a product first.
    res.type('png').send(avatarPng(`crm/${req.params.name}`));
  });
  return router;
}
