/*
 * The rows of a contact's General info: one per visible custom-field definition, in the company's
 * order, with its label in the app's language and its value as staff read it: the owner's name,
 * dates in the signed-in staff member's zone, the team's name, "Null" for an empty yes/no field,
 * the last channel's name, and the conversation's labels as chips.
 */
import { capitalize } from '@/helpers/custom_string';
import { getDateTime } from '@/helpers/get_date_time';
import { languageOf } from '@/helpers/lingual_name';
import type { Company } from '@/models/company/company';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Team } from '@/models/company/team';
import type { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { HashTag } from '@/models/conversation/hash_tag';

export interface GeneralInfoRow {
  key: string;
  fieldName?: string;
  label: string;
  /** The value's text; null shows "---". */
  value: string | null;
  /** The conversation's labels, shown as chips in place of the text. */
  labels?: readonly HashTag[];
  /** The last-channel row offers the chat. */
  opensChat: boolean;
}

export interface GeneralInfoInput {
  company: Company;
  contact: ClientProfile;
  staffs: readonly CompanyStaff[];
  teams: readonly Team[];
  currentStaff: CompanyStaff | undefined;
  /** The app's language code ("en", "zh-HK", …). */
  language: string;
  /** The text of an empty yes/no field ("Null"). */
  nullText: string;
}

/** The label: the lingual of the app language (each lingual's language cut at its "-"), else the first, else the field name. */
export function fieldLabel(definition: UserProfileCustomFields, language: string): string {
  const linguals = definition.customUserProfileFieldLinguals ?? [];
  const wanted = languageOf(language);
  const byLanguage = new Map<string, (typeof linguals)[number]>();
  for (const lingual of linguals) byLanguage.set((lingual.language ?? '').split('-')[0] ?? '', lingual);
  const chosen = byLanguage.get(wanted) ?? linguals[0];
  return chosen?.displayName ?? definition.fieldName ?? '';
}

function rowValue(definition: UserProfileCustomFields, input: GeneralInfoInput, values: ReadonlyMap<string, string | undefined>): string | null {
  const { staffs, teams, currentStaff } = input;
  const hasEntry = definition.id !== undefined && values.has(definition.id);
  let value: string | null = definition.id === undefined ? null : (values.get(definition.id) ?? null);
  if (definition.fieldName === 'ContactOwner' && hasEntry) {
    const owner = staffs.find((member) => member.userInfo?.id === value);
    value = owner?.userInfo?.displayName ?? owner?.userInfo?.email ?? null;
  }
  if ((definition.type === 'DateTime' || definition.type === 'Date') && value !== null) {
    value = getDateTime(value, currentStaff?.timeZoneInfo?.baseUtcOffsetInHour ?? 0, { isFullFormat: true });
  }
  if (definition.fieldName === 'AssignedTeam') {
    const assigned = definition.id === undefined ? undefined : values.get(definition.id);
    value = teams.find((team) => team.id !== undefined && String(team.id) === assigned)?.teamName ?? '---';
  }
  if (definition.type === 'Boolean' && value === null) value = input.nullText;
  if (definition.fieldName === 'LastChannel' && value !== null) value = value === 'whatsapp' ? 'WhatsApp' : capitalize(value);
  return value;
}

export function generalInfoRows(input: GeneralInfoInput): GeneralInfoRow[] {
  const values = new Map<string, string | undefined>();
  for (const field of input.contact.customFields ?? []) {
    if (field.companyDefinedFieldId !== undefined) values.set(field.companyDefinedFieldId, field.value);
  }
  return input.company.customUserProfileFields
    .filter((definition) => definition.isVisible === true)
    .map((definition, index) => ({
      key: definition.id ?? `field-${index}`,
      fieldName: definition.fieldName,
      label: fieldLabel(definition, input.language),
      value: rowValue(definition, input, values),
      labels: definition.fieldName === 'Labels' && input.contact.conversationHashtags ? input.contact.conversationHashtags : undefined,
      opensChat: definition.fieldName === 'LastChannel',
    }));
}
