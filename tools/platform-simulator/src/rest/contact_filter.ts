/*
 * The condition lists of the contact search, read as the platform reads them. Each condition names
 * what it reads with "fieldName" (a company definition by its field name, in any case, or one of
 * the contact's own fields) or with "containHashTag": "hashtags" (the labels of the contact's
 * conversation), an operator, a list of values and the operator that joins it to the next
 * condition ("And" or "Or", left to right). Keys are read in any case. A condition the platform
 * could not read is refused with a message naming what is wrong.
 */
import { FIELD_IDS, type Json } from '../seed/company_seed';

/** How a field's values compare. */
type FieldKind = 'text' | 'choice' | 'boolean' | 'date' | 'number' | 'members';

/** What a condition reads from a contact: its values as texts (none when it has no value). */
export interface FilterField {
  kind: FieldKind;
  read: (contact: FilterContact) => string[];
}

/** A contact as the filter sees it. */
export interface FilterContact {
  json: Json;
  /** The texts and ids of its conversation's labels. */
  labels: () => string[];
  /** The ids of the contact lists it is in, as texts. */
  listIds: string[];
}

export interface FilterCondition {
  field: FilterField;
  operator: string;
  values: string[];
  next: 'and' | 'or';
}

const kOperators = new Set(['contains', 'isnotcontains', 'equals', 'higherthan', 'lessthan', 'isnotnull', 'isnull', 'containsany', 'containsall']);

const kDefinitionKinds: Readonly<Record<string, FieldKind>> = {
  date: 'date',
  datetime: 'date',
  number: 'number',
  boolean: 'boolean',
  options: 'choice',
  channel: 'choice',
  contactownerfield: 'choice',
  durarauser: 'choice',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function customValue(contact: Json, fieldId: string): string {
  const fields = (contact.customFields as { companyDefinedFieldId: string; value: unknown }[] | null) ?? [];
  return text(fields.find((entry) => entry.companyDefinedFieldId === fieldId)?.value);
}

const present = (value: string): string[] => (value === '' ? [] : [value]);

/** The contact's own fields, by lower-cased name. */
const kOwnFields: Readonly<Record<string, FilterField>> = {
  firstname: { kind: 'text', read: ({ json }) => present(text(json.firstName)) },
  lastname: { kind: 'text', read: ({ json }) => present(text(json.lastName)) },
  displayname: { kind: 'text', read: ({ json }) => present(`${text(json.firstName)} ${text(json.lastName)}`.trim()) },
  createdat: { kind: 'date', read: ({ json }) => present(text(json.createdAt)) },
  phonenumber: { kind: 'text', read: ({ json }) => present(customValue(json, FIELD_IDS.phone)) },
  email: { kind: 'text', read: ({ json }) => present(customValue(json, FIELD_IDS.email) || text((json.emailAddress as Json | null)?.email)) },
  contactowner: { kind: 'choice', read: ({ json }) => present(customValue(json, FIELD_IDS.contactOwner)) },
  importfrom: { kind: 'members', read: ({ listIds }) => listIds },
};

const kLabels: FilterField = { kind: 'members', read: ({ labels }) => labels() };

/** A refusal of the body, with the platform's message. */
export class FilterBodyError extends Error {}

function valueOf(entry: object, key: string): unknown {
  const wanted = key.toLowerCase();
  for (const [name, value] of Object.entries(entry)) if (name.toLowerCase() === wanted) return value;
  return undefined;
}

/** The field a condition names among the company's definitions and the contact's own fields. */
function fieldOf(entry: object, at: number, definitions: readonly Json[]): FilterField {
  const hashtags = valueOf(entry, 'containHashTag');
  if (hashtags !== undefined) {
    if (hashtags !== 'hashtags') throw new FilterBodyError(`Condition ${at}: containHashTag must be "hashtags", not ${JSON.stringify(hashtags)}`);
    return kLabels;
  }
  const name = valueOf(entry, 'fieldName');
  if (typeof name !== 'string' || name === '') throw new FilterBodyError(`Condition ${at} names no fieldName`);
  const own = kOwnFields[name.toLowerCase()];
  if (own) return own;
  const definition = definitions.find((candidate) => text(candidate.fieldName).toLowerCase() === name.toLowerCase());
  if (!definition) throw new FilterBodyError(`Unknown fieldName "${name}" in condition ${at}`);
  const id = text(definition.id);
  return { kind: kDefinitionKinds[text(definition.type).toLowerCase()] ?? 'text', read: ({ json }) => present(customValue(json, id)) };
}

/** Reads a body; throws `FilterBodyError` for one the platform would refuse. */
export function readFilterBody(body: unknown, definitions: readonly Json[]): FilterCondition[] {
  if (!Array.isArray(body)) throw new FilterBodyError('The body must be a list of conditions');
  return body.map((entry: unknown, at) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new FilterBodyError(`Condition ${at} is not an object`);
    const field = fieldOf(entry, at, definitions);
    const operator = valueOf(entry, 'conditionOperator');
    if (typeof operator !== 'string' || !kOperators.has(operator.toLowerCase())) throw new FilterBodyError(`Unknown conditionOperator ${JSON.stringify(operator ?? null)} in condition ${at}`);
    const values = valueOf(entry, 'values');
    if (!Array.isArray(values)) throw new FilterBodyError(`The values of condition ${at} must be a list`);
    if (values.some((value) => !['string', 'number', 'boolean'].includes(typeof value))) throw new FilterBodyError(`The values of condition ${at} must be texts, numbers or booleans`);
    const next = text(valueOf(entry, 'nextOperator') ?? 'And').toLowerCase();
    if (next !== 'and' && next !== 'or') throw new FilterBodyError(`Unknown nextOperator "${text(valueOf(entry, 'nextOperator'))}" in condition ${at}`);
    return { field, operator: operator.toLowerCase(), values: (values as unknown[]).map(text), next };
  });
}

const kDateOnly = /^\d{4}-\d{2}-\d{2}$/;

/** The UTC day of a time text ("yyyy-mm-dd"), or none. */
function dayOf(value: string): string | undefined {
  if (kDateOnly.test(value)) return value;
  const ms = Date.parse(value.replace(' ', 'T'));
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString().slice(0, 10);
}

/** Orders a field value against a wanted one: negative, 0, positive, or none when they do not compare. */
function order(kind: FieldKind, value: string, wanted: string): number | undefined {
  if (kind === 'date') {
    if (kDateOnly.test(wanted)) {
      const day = dayOf(value);
      return day === undefined ? undefined : day.localeCompare(wanted);
    }
    const a = Date.parse(value.replace(' ', 'T'));
    const b = Date.parse(wanted.replace(' ', 'T'));
    return Number.isNaN(a) || Number.isNaN(b) ? undefined : a - b;
  }
  const a = Number(value);
  const b = Number(wanted);
  return value.trim() === '' || wanted.trim() === '' || Number.isNaN(a) || Number.isNaN(b) ? undefined : a - b;
}

function same(kind: FieldKind, value: string, wanted: string): boolean {
  if (kind === 'date') {
    const day = dayOf(value);
    return day !== undefined && day === dayOf(wanted);
  }
  if (kind === 'number') return order(kind, value, wanted) === 0;
  return value.toLowerCase() === wanted.toLowerCase();
}

function matches(contact: FilterContact, condition: FilterCondition): boolean {
  const { kind } = condition.field;
  const values = condition.field.read(contact);
  const wanted = condition.values;
  const has = (item: string) =>
    values.some((value) => (kind === 'text' ? item !== '' && value.toLowerCase().includes(item.toLowerCase()) : same(kind, value, item)));
  switch (condition.operator) {
    case 'contains':
      return wanted.some(has);
    case 'isnotcontains':
      return !wanted.some(has);
    case 'equals':
      return wanted.some((item) => values.some((value) => same(kind, value, item)));
    case 'higherthan':
      return wanted.some((item) => values.some((value) => (order(kind, value, item) ?? 0) > 0));
    case 'lessthan':
      return wanted.some((item) => values.some((value) => (order(kind, value, item) ?? 0) < 0));
    case 'isnotnull':
      return values.length > 0;
    case 'isnull':
      return values.length === 0;
    case 'containsany':
      return wanted.some((item) => values.some((value) => same(kind, value, item)));
    case 'containsall':
      return wanted.length > 0 && wanted.every((item) => values.some((value) => same(kind, value, item)));
    default:
      return false;
  }
}

/** Conditions joined left to right by each one's next operator; an empty list keeps every contact. */
export function matchesAll(contact: FilterContact, conditions: readonly FilterCondition[]): boolean {
  let result: boolean | undefined;
  let joiner: 'and' | 'or' = 'and';
  for (const condition of conditions) {
    const hit = matches(contact, condition);
    result = result === undefined ? hit : joiner === 'or' ? result || hit : result && hit;
    joiner = condition.next;
  }
  return result ?? true;
}
