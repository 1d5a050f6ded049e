/*
 * The vocabulary of the contact filters, as plain rules: the properties a condition can be set
 * on, the operators and the value input of each property type, and the condition maps that the
 * platform's contact search reads. The filter controller holds the state; these only compute.
 */
import { FilterConditionFieldTypeEnum } from '@/enum/filter_condition_field_type_enum';
import type { JsonMap, JsonValue } from '@/helpers/json_reader';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { CustomFieldFieldLingual } from '@/models/company/custom_field_field_lingual';
import { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import type { CustomFilter } from '@/models/contacts/custom_filter';
import { FilterCondition } from '@/models/contacts/filter_condition';
import type { FilterCriteria } from '@/models/contacts/filter_criteria';

/** The field name of a definition the property list never offers. */
export const kHiddenPropertyFieldName = 'PositionOfContactOwner';

function addedProperty(id: string, fieldName: string, type: string, english: string, chinese: string): UserProfileCustomFields {
  return new UserProfileCustomFields({
    id,
    fieldName,
    type,
    customUserProfileFieldLinguals: [new CustomFieldFieldLingual({ language: 'en', displayName: english }), new CustomFieldFieldLingual({ language: 'zh-hk', displayName: chinese })],
  });
}

/**
 * The properties of the condition editor: the company's definitions with First Name and Last
 * Name third and fourth (behind the company's definitions when it has fewer than two), Created At
 * last, and never "PositionOfContactOwner".
 */
export function filterProperties(definitions: readonly UserProfileCustomFields[]): UserProfileCustomFields[] {
  const names = [addedProperty('firstName', 'firstname', 'singlelinetext', 'First Name', '名字'), addedProperty('lastName', 'lastname', 'singlelinetext', 'Last Name', '姓氏')];
  const createdAt = addedProperty('createdAt', 'createdat', 'createdAtDate', 'Created At', '創建在');
  const at = Math.min(2, definitions.length);
  const all = [...definitions.slice(0, at), ...names, ...definitions.slice(at), createdAt];
  return all.filter((property) => property.fieldName !== kHiddenPropertyFieldName);
}

type OperatorKey =
  | 'containsAnyOf'
  | 'containsAllOf'
  | 'isAnyOfOr'
  | 'isAllOf'
  | 'contains'
  | 'doesNotContain'
  | 'isKnown'
  | 'isUnknown'
  | 'isAnyOf'
  | 'except'
  | 'isEqualTo'
  | 'is_'
  | 'isBefore'
  | 'isAfter'
  | 'isGreaterThan'
  | 'isLessThan';

const known: [OperatorKey, string][] = [
  ['isKnown', 'isnotnull'],
  ['isUnknown', 'isnull'],
];
const textOperators: [OperatorKey, string][] = [['contains', 'contains'], ['doesNotContain', 'isnotcontains'], ...known];
const choiceOperators: [OperatorKey, string][] = [['isAnyOf', 'contains'], ['except', 'isnotcontains'], ...known];
const dateOperators: [OperatorKey, string][] = [
  ['is_', 'equals'],
  ['isBefore', 'lessthan'],
  ['isAfter', 'higherthan'],
];

/** What choosing a property of a type loads besides its operators. */
export type OperatorLoad = 'labels' | 'lists' | 'contactsOwner' | 'options' | undefined;

const operatorsByType: Readonly<Record<string, { operators: [OperatorKey, string][]; load?: OperatorLoad }>> = {
  labels: { operators: [['containsAnyOf', 'ContainsAny'], ['containsAllOf', 'ContainsAll']], load: 'labels' },
  lists: { operators: [['isAnyOfOr', 'ContainsAny'], ['isAllOf', 'ContainsAll']], load: 'lists' },
  singlelinetext: { operators: textOperators },
  multilinetext: { operators: textOperators },
  phonenumber: { operators: textOperators },
  email: { operators: textOperators },
  userlanguage: { operators: textOperators },
  durarauser: { operators: choiceOperators, load: 'contactsOwner' },
  contactownerfield: { operators: choiceOperators, load: 'contactsOwner' },
  options: { operators: choiceOperators, load: 'options' },
  boolean: { operators: [['isEqualTo', 'equals'], ['isAnyOf', 'contains'], ...known] },
  channel: { operators: [['isAnyOf', 'contains'], ...known], load: 'options' },
  datetime: { operators: [...dateOperators, ...known] },
  date: { operators: [...dateOperators, ...known] },
  createdatdate: { operators: dateOperators },
  number: { operators: [['isEqualTo', 'equals'], ['isGreaterThan', 'higherthan'], ['isLessThan', 'lessthan'], ...known] },
};

/** The operators of a property type (any capitals), labelled in the app's language; none for an unknown type. */
export function operatorsOf(type: string | undefined, texts: AppLocalizations): { conditions: FilterCondition[]; load: OperatorLoad } {
  const entry = operatorsByType[(type ?? '').toLowerCase()];
  if (!entry) return { conditions: [], load: undefined };
  return { conditions: entry.operators.map(([key, operator]) => new FilterCondition(texts[key], operator)), load: entry.load };
}

const valueKinds: Readonly<Record<string, FilterConditionFieldTypeEnum>> = {
  labels: FilterConditionFieldTypeEnum.labels,
  lists: FilterConditionFieldTypeEnum.lists,
  singlelinetext: FilterConditionFieldTypeEnum.text,
  multilinetext: FilterConditionFieldTypeEnum.text,
  email: FilterConditionFieldTypeEnum.text,
  userlanguage: FilterConditionFieldTypeEnum.text,
  phonenumber: FilterConditionFieldTypeEnum.phoneNumber,
  options: FilterConditionFieldTypeEnum.options,
  channel: FilterConditionFieldTypeEnum.options,
  durarauser: FilterConditionFieldTypeEnum.contactOwners,
  contactownerfield: FilterConditionFieldTypeEnum.contactOwners,
  boolean: FilterConditionFieldTypeEnum.boolean,
  datetime: FilterConditionFieldTypeEnum.dateTime,
  createdatdate: FilterConditionFieldTypeEnum.date,
  date: FilterConditionFieldTypeEnum.date,
  number: FilterConditionFieldTypeEnum.number,
};

/** How the values of a property type (any capitals) are entered; labels for an unknown type. */
export function valueKindOf(type: string | undefined): FilterConditionFieldTypeEnum {
  return valueKinds[(type ?? '').toLowerCase()] ?? FilterConditionFieldTypeEnum.labels;
}

function conditionMap(operator: string, target: { fieldName: string } | { containHashTag: 'hashtags' }, values: readonly JsonValue[]): JsonMap {
  return { conditionOperator: operator, ...target, nextOperator: 'And', values: [...values] };
}

export interface AppliedFilters {
  readonly owners: readonly FilterCriteria[];
  readonly labels: readonly FilterCriteria[];
  readonly lists: readonly FilterCriteria[];
  readonly customFilters: readonly CustomFilter[];
}

/**
 * The body of a filtered search: one map for each group with values (owners, labels, lists),
 * then one per custom condition, in order, each joined to the next with "And". The values keep
 * their JSON types.
 */
export function filterBody(applied: AppliedFilters): JsonMap[] {
  const valuesOf = (items: readonly FilterCriteria[]) => items.map((item) => item.value);
  const body: JsonMap[] = [];
  if (applied.owners.length > 0) body.push(conditionMap('Contains', { fieldName: 'ContactOwner' }, valuesOf(applied.owners)));
  if (applied.labels.length > 0) body.push(conditionMap('ContainsAny', { containHashTag: 'hashtags' }, valuesOf(applied.labels)));
  if (applied.lists.length > 0) body.push(conditionMap('ContainsAny', { fieldName: 'importFrom' }, valuesOf(applied.lists)));
  for (const filter of applied.customFilters) {
    const operator = filter.condition.conditionOperator;
    const values = valuesOf(filter.criteria);
    const fieldName = filter.property.fieldName ?? '';
    switch (fieldName.toLowerCase()) {
      case 'contactownerfield':
        body.push(conditionMap(operator, { fieldName: 'ContactOwner' }, values));
        break;
      case 'labels':
        body.push(conditionMap(operator, { containHashTag: 'hashtags' }, values));
        break;
      case 'lists':
        body.push(conditionMap(operator, { fieldName: 'importFrom' }, values));
        break;
      default:
        body.push(conditionMap(operator, { fieldName }, values));
    }
  }
  return body;
}
