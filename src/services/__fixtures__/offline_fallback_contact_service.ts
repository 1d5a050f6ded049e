/*
 * A contact service that keeps a contact it could not send as an unsynced contact (the left side
 * of the create answer). The platform itself never answers so; this is how the tests reach that
 * outcome, by making the simulator drop the create request.
 */
import { type Either, left } from '@/helpers/either';
import type { CustomField } from '@/models/contacts/custom_field';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { ContactService } from '@/services/contact_service';

export class OfflineFallbackContactService extends ContactService {
  override async addContact(
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
    whatsAppPhoneNumber: string | undefined,
  ): Promise<Either<OfflineClientProfile, ClientProfile>> {
    try {
      return await super.addContact(customFields, firstName, lastName, whatsAppPhoneNumber);
    } catch {
      return left(new OfflineClientProfile({ firstName, lastName, whatsAppPhoneNumber, profileFields: [...customFields] }));
    }
  }
}
