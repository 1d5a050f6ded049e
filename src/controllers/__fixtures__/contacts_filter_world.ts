/*
 * A contacts filter controller as the Contacts tab builds it, against the platform simulator over
 * real HTTP: the contact and company services of a signed-in staff member, the company read from
 * the platform, the errors it would show as toasts and the failures it hands on.
 */
import type { Observable } from 'rxjs';

import { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import type { Company } from '@/models/company/company';
import { CompanyService } from '@/services/company_service';
import { ContactService } from '@/services/contact_service';
import { signedInClient } from '@/services/__fixtures__/contact_platform';

import type { Simulator } from '../../../tools/platform-simulator/src';

export interface FilterWorld {
  controller: ContactsFilterController;
  company: Company;
  toasts: string[];
  uncaught: unknown[];
}

export async function filterWorld(sim: Simulator, options: { email?: string; language?: string; company?: Company; companyUpdates?: Observable<Company> } = {}): Promise<FilterWorld> {
  const client = signedInClient(sim, options.email);
  const companyService = new CompanyService(client, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl });
  const company = options.company ?? (await companyService.getCompany());
  const contactService = new ContactService(client);
  const toasts: string[] = [];
  const uncaught: unknown[] = [];
  const controller = new ContactsFilterController({
    company: () => company,
    companyUpdates: options.companyUpdates,
    currentStaffUser: async () => undefined,
    companyService,
    contactService: () => contactService,
    appLanguage: () => options.language ?? 'en',
    showError: (text) => toasts.push(text),
    onUncaughtError: (error) => uncaught.push(error),
  });
  return { controller, company, toasts, uncaught };
}

/** The property of the controller's list with that field name. */
export function propertyNamed(controller: ContactsFilterController, fieldName: string) {
  controller.getCustomFilterFields();
  const property = controller.allProperties.value.find((candidate) => candidate.fieldName === fieldName);
  if (!property) throw new Error(`No property ${fieldName}`);
  return property;
}
