/*
 * The control API of the templates:
 * - POST /__control/templates {provider, key, templates} replaces one list; {provider, key, count}
 *   fills it with `count` generated templates (template_generator.ts). provider: "whatsapp360dialog"
 *   (key: the configuration id), "whatsappcloudapi" (key: the WABA id), "twilio" (the legacy list)
 *   or "twilioContent" (the content list), both keyed by the account SID. Answers {provider, key, size}.
 * - GET /__control/template-sends: the template sends the providers took, oldest first.
 */
import express from 'express';

import type { Json } from '../seed/company_seed';
import {
  generated360dialogTemplates, generatedCloudApiTemplates, generatedTwilioContents, generatedTwilioLegacyTemplates,
} from '../seed/template_generator';
import { templateDataOf, type TemplateData } from '../seed/template_seed';
import type { RestContext } from '../rest/context';

const kMaxGenerated = 20_000;

type Lists = { [K in 'dialog' | 'cloudApi' | 'twilioLegacy' | 'twilioContent']: TemplateData[K] };

interface Provider {
  list: keyof Lists;
  key(value: unknown): number | string | undefined;
  generate(count: number): Json[];
}

/**
 * The text is kept as given, without trimming, so two keys that differ by a space are different
 * keys.
 */
const textKey = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The two Twilio entries take the same account SID as key but write to separate lists, so one
 * account can hold a legacy and a content list at once.
 */
const PROVIDERS: Readonly<Record<string, Provider>> = {
  whatsapp360dialog: {
    list: 'dialog',
    // Accepts the number or its text, so 42 and "42" both give the key 42. The blank check is
    // needed because Number turns blank text into 0, which would pass as an id; 1.5 and "abc" end
    // as undefined.
    key: (value) => {
      const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      return Number.isSafeInteger(id) ? id : undefined;
    },
    generate: generated360dialogTemplates,
  },
  whatsappcloudapi: { list: 'cloudApi', key: textKey, generate: generatedCloudApiTemplates },
  twilio: { list: 'twilioLegacy', key: textKey, generate: generatedTwilioLegacyTemplates },
  twilioContent: { list: 'twilioContent', key: textKey, generate: generatedTwilioContents },
};

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The checks run in the order provider, key, then templates or count, and the store is written
 * last, so a 400 leaves the lists as they were. When both templates and count are given, templates
 * wins and count is ignored; an empty list is valid and empties the account's list.
 */
export function templateControlRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  router.post('/__control/templates', (req, res) => {
    // A missing or non-object body counts as empty and so ends in the provider refusal below.
    const body = isRecord(req.body) ? req.body : {};
    const provider = typeof body.provider === 'string' ? PROVIDERS[body.provider] : undefined;
    if (!provider) return void res.status(400).json({ message: `provider must be one of ${Object.keys(PROVIDERS).join(', ')}` });
    const key = provider.key(body.key);
    if (key === undefined) return void res.status(400).json({ message: `key ${JSON.stringify(body.key ?? null)} does not name a ${String(body.provider)} account` });
    let templates: Json[];
    if (Array.isArray(body.templates)) {
      if (!body.templates.every(isRecord)) return void res.status(400).json({ message: 'templates must be a list of template records' });
      templates = body.templates;
    } else if (typeof body.count === 'number' && Number.isInteger(body.count) && body.count >= 0 && body.count <= kMaxGenerated) {
      templates = provider.generate(body.count);
    } else {
      return void res.status(400).json({ message: `templates (a list) or count (0 to ${kMaxGenerated}) is required` });
    }
    const lists = templateDataOf(ctx.store) as Lists;
    // Replaces the whole list of this key and leaves other keys alone. The cast joins the
    // differing key types: whatsapp360dialog keys are numbers, the others text, and provider.key
    // has already given the right kind.
    (lists[provider.list] as Map<number | string, Json[]>).set(key, templates);
    res.json({ provider: body.provider, key, size: templates.length });
  });

  router.get('/__control/template-sends', (_req, res) => {
    res.json(templateDataOf(ctx.store).sends);
  });
  return router;
}
