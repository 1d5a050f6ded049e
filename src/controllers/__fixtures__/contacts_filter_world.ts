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

export interface FilterWorldOptions {
  email?: string;
  language?: string;
  companyUpdates?: Observable<Company>;
}

/** A controller on the given company, its services signed in to the simulator. */
export function filterController(sim: Simulator, company: Company, options: FilterWorldOptions = {}): FilterWorld {
  const client = signedInClient(sim, options.email);
  const companyService = new CompanyService(client, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl });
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

/** A controller on the signed-in staff member's company as the platform answers it, or on the one given. */
export async function filterWorld(sim: Simulator, options: FilterWorldOptions & { company?: Company } = {}): Promise<FilterWorld> {
  const client = signedInClient(sim, options.email);
  const company = options.company ?? (await new CompanyService(client, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl }).getCompany());
  return filterController(sim, company, options);
}

/** The property of the controller's list with that field name. */
export function propertyNamed(controller: ContactsFilterController, fieldName: string) {
  controller.getCustomFilterFields();
  const property = controller.allProperties.value.find((candidate) => candidate.fieldName === fieldName);
  if (!property) throw new Error(`No property ${fieldName}`);
  return property;
}
