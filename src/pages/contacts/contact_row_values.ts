/*
 * What a contact list works out once per build for its rows: the ids of the company's
 * "LastChannel" and "ContactOwner" definitions, each named staff member's name by user-account id, and
 * whether the signed-in staff member is an administrator. A row's channel and owner are read
 * through them.
 */
import { getEnumFromString } from '@/enum/enum_strings';
import { MessageChannel, messageChannelValues } from '@/enum/message_channel';
import type { Company } from '@/models/company/company';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { ClientProfile } from '@/models/conversation/client_profile';

export interface ContactRowValues {
  readonly lastChannelFieldId?: string;
  readonly contactOwnerFieldId?: string;
  /** Staff names by user-account id. */
  readonly staffNames: ReadonlyMap<string, string>;
  readonly isAdmin: boolean;
}

export function contactRowValues(
  company: Pick<Company, 'customUserProfileFields'> | { readonly customUserProfileFields?: readonly { readonly id?: string; readonly fieldName?: string }[] },
  staff: readonly CompanyStaff[],
  currentStaff: CompanyStaff | undefined,
): ContactRowValues {
  const names = new Map<string, string>();
  for (const member of staff) {
    const id = member.userInfo?.id;
    // A name of only blanks (the platform sends " " for missing first and last names) is none.
    if (id !== undefined && member.name?.trim()) names.set(id, member.name);
  }
  return {
    lastChannelFieldId: company.customUserProfileFields?.find((field) => field.fieldName === 'LastChannel')?.id,
    contactOwnerFieldId: company.customUserProfileFields?.find((field) => field.fieldName === 'ContactOwner')?.id,
    staffNames: names,
    isAdmin: currentStaff?.roleType === 'Admin',
  };
}

function valueOf(contact: ClientProfile, fieldId: string | undefined): string | undefined {
  if (fieldId === undefined) return undefined;
  return contact.customFields?.find((field) => field.companyDefinedFieldId === fieldId)?.value;
}

/** The channel the contact last wrote on: the "LastChannel" value when it names a channel exactly. */
export function lastChannelOf(contact: ClientProfile, values: ContactRowValues): MessageChannel | undefined {
  return getEnumFromString(messageChannelValues, valueOf(contact, values.lastChannelFieldId));
}

/** The name of the staff member the "ContactOwner" value names; none when it names nobody. */
export function contactOwnerOf(contact: ClientProfile, values: ContactRowValues): string | undefined {
  const owner = valueOf(contact, values.contactOwnerFieldId);
  return owner === undefined ? undefined : values.staffNames.get(owner);
}
