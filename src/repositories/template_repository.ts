/*
 * The WhatsApp templates of the company's channels, kept in memory per provider account for as
 * long as the staff member stays signed in: by 360dialog configuration id, by Cloud API WABA id
 * and by Twilio account id, plus the Twilio opt-in settings. A list is fetched at its first use
 * and then served from memory without refresh (an empty list too); a failed load keeps nothing,
 * so the next call asks again. Overlapping loads of one key both fetch; the last one stays.
 *
 * The 360dialog and Cloud API lists are kept as the server sends them, every status included;
 * the Twilio list holds both Twilio shapes normalised, approved templates only, the content
 * templates first. Callers must not change the lists they are handed.
 */
import { errorMessage } from '@/helpers/error_message';
import { logger } from '@/logger';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';
import type { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';
import type { TemplateService } from '@/services/template_service';

import {
  filterApprovedTemplates,
  normalizedWhatsappTwilioTemplates,
  normalizedWhatsappTwilioTemplatesV2,
} from './twilio_template_normalizer';

export const TEMPLATE_LOAD_FAILURE_LOGS = {
  whatsapp360dialog: 'Failed to get 360dialog templates from service, due to ',
  cloudApi: 'Failed to get CloudApi templates from service, due to ',
  twilio: 'Failed to get twilio templates from template repository, due to ',
  twilioOptIn: 'Failed to get whatsapp twilio opt-in from template repository, due to ',
} as const;

async function logged<T>(logText: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    logger.e(logText + errorMessage(error));
    throw error;
  }
}

export class TemplateRepository {
  private readonly whatsapp360dialogTemplates = new Map<number, readonly Whatsapp360dialogTemplate[]>();
  private readonly cloudApiTemplates = new Map<string, readonly WhatsAppCloudApiTemplate[]>();
  private readonly twilioTemplates = new Map<string, readonly WhatsappTwilioTemplateNormalized[]>();
  private twilioOptIn: WhatsappTwilioOptIn | undefined;

  constructor(private readonly templateService: TemplateService) {}

  load360dialogTemplates(whatsApp360DialogConfigId: number): Promise<readonly Whatsapp360dialogTemplate[]> {
    return logged(TEMPLATE_LOAD_FAILURE_LOGS.whatsapp360dialog, () =>
      cached(this.whatsapp360dialogTemplates, whatsApp360DialogConfigId, () =>
        this.templateService.getWhatsapp360dialogTemplates(whatsApp360DialogConfigId),
      ),
    );
  }

  loadCloudApiTemplates(wabaId: string): Promise<readonly WhatsAppCloudApiTemplate[]> {
    return logged(TEMPLATE_LOAD_FAILURE_LOGS.cloudApi, () =>
      cached(this.cloudApiTemplates, wabaId, () => this.templateService.getCloudApiTemplates(wabaId)),
    );
  }

  /** The account's approved Twilio templates: content templates first, then the legacy ones. */
  loadTwilioTemplates(accountSID: string): Promise<readonly WhatsappTwilioTemplateNormalized[]> {
    return logged(TEMPLATE_LOAD_FAILURE_LOGS.twilio, () =>
      cached(this.twilioTemplates, accountSID, async () => {
        const legacy = normalizedWhatsappTwilioTemplates(
          filterApprovedTemplates(await this.templateService.getTwilioWhatsappTemplates(accountSID)),
        );
        const contents = normalizedWhatsappTwilioTemplatesV2(await this.templateService.getTwilioWhatsappTemplatesV2(accountSID));
        return [...contents, ...legacy];
      }),
    );
  }

  loadTwilioOptIn(): Promise<WhatsappTwilioOptIn> {
    return logged(TEMPLATE_LOAD_FAILURE_LOGS.twilioOptIn, async () => {
      if (this.twilioOptIn) return this.twilioOptIn;
      const optIn = await this.templateService.getTwilioWhatsappOptIn();
      this.twilioOptIn = optIn;
      return optIn;
    });
  }
}

async function cached<K, V>(cache: Map<K, V>, key: K, fetch: () => Promise<V>): Promise<V> {
  if (cache.has(key)) return cache.get(key) as V;
  const value = await fetch();
  cache.set(key, value);
  return value;
}
