/*
 * The saves of the two contact forms, on ports the pages fill: the bloc calls, the overlay, the
 * toasts and where the page goes next. Nothing here clears the page's values: a refused save
 * keeps everything typed.
 */
import type { ContactBloc } from '@/blocs/contact_bloc';
import type { Company } from '@/models/company/company';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';

import { createCustomFields, duplicateContactId, type EditedContact, type FormValue, inStoredForm, isCreateDuplicate, isUpdateDuplicate, updateCustomFields } from './contact_form_rules';

export interface SaveViews {
  showLoading(): () => void;
  /** A plain snack bar. */
  showSnackBar(text: string): void;
  /** A red error toast. */
  showError(text: string): void;
  close(): void;
}

export interface CreateSavePorts extends SaveViews {
  contactBloc: Pick<ContactBloc, 'createContact'>;
  /** The company that stays on the page after a duplicate; none when no company does. */
  stayCompanyId: string | undefined;
  conversationIdOf(contactId: string): Promise<string | undefined>;
  /** Opens the conversation's chat with "main" directly below it. */
  openChatAboveMain(conversationId: string): void;
}

function textValue(values: ReadonlyMap<string, FormValue | undefined>, key: string): string | undefined {
  const value = values.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** Sends the new contact; true when it was created. */
export async function saveNewContact(ports: CreateSavePorts, company: Company, values: ReadonlyMap<string, FormValue | undefined>): Promise<boolean> {
  const texts = getLabel();
  const copy = new Map(values);
  const closeLoading = ports.showLoading();
  try {
    await ports.contactBloc.createContact(createCustomFields(copy, company), textValue(copy, 'FirstName'), textValue(copy, 'LastName'), textValue(copy, 'WhatsAppPhoneNumber'));
  } catch (error) {
    closeLoading();
    logger.e('Creating a contact failed', error);
    const duplicate = isCreateDuplicate(error);
    if (duplicate) ports.showSnackBar(texts.duplicatedPhoneNumber);
    else ports.showError(texts.createContactFail);
    if (!duplicate || (ports.stayCompanyId !== undefined && company.id === ports.stayCompanyId)) return false;
    const existing = duplicateContactId(error);
    if (existing === undefined) return false;
    const conversationId = await ports.conversationIdOf(existing);
    if (conversationId !== undefined) ports.openChatAboveMain(conversationId);
    return false;
  }
  closeLoading();
  ports.showSnackBar(texts.createContactSuccess);
  ports.close();
  return true;
}

export interface UpdateSavePorts extends SaveViews {
  contactBloc: Pick<ContactBloc, 'updateContact' | 'updateOfflineContact'>;
}

/** Saves the edits of a contact; true when they were saved. */
export async function saveContactEdits(
  ports: UpdateSavePorts,
  edited: EditedContact,
  company: Company | null | undefined,
  values: ReadonlyMap<string, FormValue | undefined>,
): Promise<boolean> {
  const texts = getLabel();
  // Phone numbers go as the contact stores them, so a save keeps their "+".
  const copy = inStoredForm(values, edited, company);
  const firstName = textValue(copy, 'firstName') ?? edited.contact.firstName;
  const lastName = textValue(copy, 'lastName') ?? edited.contact.lastName;
  const fields = updateCustomFields(copy, company, edited.kind === 'unsynced');
  const closeLoading = ports.showLoading();
  try {
    if (edited.kind === 'synced') {
      await ports.contactBloc.updateContact(edited.contact.id ?? '', fields, firstName, lastName);
    } else {
      await ports.contactBloc.updateOfflineContact(edited.contact.whatsAppPhoneNumber ?? '', fields, firstName, lastName, textValue(copy, 'WhatsAppPhoneNumber'));
    }
  } catch (error) {
    closeLoading();
    logger.e('Updating a contact failed', error);
    if (edited.kind === 'synced' && isUpdateDuplicate(error)) ports.showSnackBar(texts.duplicatedPhoneNumber);
    else ports.showError(texts.updateContactFail);
    return false;
  }
  closeLoading();
  ports.showSnackBar(texts.updateContactSuccess);
  ports.close();
  return true;
}
