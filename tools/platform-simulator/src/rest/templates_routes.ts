/*
 * WhatsApp template paths of the three providers: the 360dialog and Cloud API template lists,
 * Twilio's legacy and content template lists and its opt-in settings, and the two uploads of
 * template header media (with the stored files served back). A key of another company's channel
 * is refused.
 */
import express from 'express';
import { templateDataOf, templateKeysOf, type TemplateUpload } from '../seed/template_seed';
import { badRequest, principalOf, queryInt, queryText, refuse, type RestContext } from './context';
import type { MultipartBody } from './multipart';

const MEDIA_TYPES = new Set(['image', 'video', 'document']);

export function templateRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const data = () => templateDataOf(ctx.store);
  /** Which company uploaded each stored template file. */
  const owners = new Map<string, string>();
  const keys = (res: express.Response) => templateKeysOf(principalOf(res).companyId);

  const ownDialogConfig = (req: express.Request, res: express.Response): number | undefined => {
    const id = Number(req.params.configId);
    if (!Number.isSafeInteger(id)) return void badRequest(res, `Invalid 360dialog configuration id ${String(req.params.configId)}`);
    if (!keys(res).dialog.has(id)) return void refuse(res);
    return id;
  };

  const ownTwilioAccount = (req: express.Request, res: express.Response): string | undefined => {
    const account = queryText(req, 'accountSID');
    if (!account) return void badRequest(res, 'accountSID is required');
    if (!keys(res).twilio.has(account)) return void refuse(res);
    return account;
  };

  router.get('/company/whatsapp/360dialog/:configId/template', (req, res) => {
    const id = ownDialogConfig(req, res);
    if (id === undefined) return;
    const offset = queryInt(req, 'offset', 0);
    const limit = queryInt(req, 'limit', 100);
    const all = data().dialog.get(id) ?? [];
    res.json({ whatsAppTemplates: all.slice(offset, offset + limit), total: all.length });
  });

  router.get('/company/whatsapp/cloudapi/template', (req, res) => {
    const wabaId = queryText(req, 'wabaId');
    if (!wabaId) return badRequest(res, 'wabaId is required');
    if (!keys(res).cloudApi.has(wabaId)) return refuse(res);
    res.json({ whatsappTemplates: data().cloudApi.get(wabaId) ?? [] });
  });

  const page = (req: express.Request, all: unknown[], listPath: string, account: string) => {
    const number = queryInt(req, 'page', 0);
    const size = Math.max(1, queryInt(req, 'pageSize', 50));
    const pageUrl = (n: number) => `${ctx.restUrl}${listPath}?page=${n}&accountSID=${account}&pageSize=${size}`;
    const last = Math.max(0, Math.ceil(all.length / size) - 1);
    return {
      items: all.slice(number * size, (number + 1) * size),
      meta: {
        page: number,
        page_size: size,
        first_page_url: pageUrl(0),
        previous_page_url: number > 0 ? pageUrl(number - 1) : null,
        url: pageUrl(number),
        next_page_url: number < last ? pageUrl(number + 1) : null,
        key: listPath.endsWith('/content') ? 'contents' : 'whatsapp_templates',
      },
    };
  };

  router.get('/twilio/whatsapp/template/content', (req, res) => {
    const account = ownTwilioAccount(req, res);
    if (account === undefined) return;
    const { items, meta } = page(req, data().twilioContent.get(account) ?? [], '/twilio/whatsapp/template/content', account);
    res.json({ meta, contents: items });
  });

  router.get('/twilio/whatsapp/template', (req, res) => {
    const account = ownTwilioAccount(req, res);
    if (account === undefined) return;
    const { items, meta } = page(req, data().twilioLegacy.get(account) ?? [], '/twilio/whatsapp/template', account);
    res.json({ whatsapp_templates: items, meta });
  });

  router.get('/company/twilio/optin', (_req, res) => {
    res.json(data().twilioOptIn.get(principalOf(res).companyId) ?? { isOptInOn: false, readMoreTemplateId: null, readMoreTemplateMessage: null });
  });

  const store = (req: express.Request, res: express.Response, mediaTypeField: string): void => {
    const form = res.locals.multipart as MultipartBody | undefined;
    if (!form) return badRequest(res, 'A multipart form is required');
    const file = form.files.find((part) => part.field === 'file');
    if (!file) return badRequest(res, 'A file in the field "file" is required');
    const mediaType = form.fields[mediaTypeField];
    if (!mediaType || !MEDIA_TYPES.has(mediaType)) return badRequest(res, `${mediaTypeField} must be image, video or document`);
    const uploads = data().uploads;
    const id = `template-${uploads.length + 1}`;
    const name = form.fields.DisplayName || file.filename;
    ctx.store.uploadedFiles.set(id, { mimeType: file.mimeType, bytes: file.bytes, filename: name });
    owners.set(id, principalOf(res).companyId);
    const upload: TemplateUpload = {
      path: req.path,
      fields: Object.entries(form.fields),
      file: { field: file.field, filename: file.filename, mimeType: file.mimeType, size: file.bytes.length },
      url: `${ctx.restUrl}/template-files/${id}/${encodeURIComponent(name)}`,
    };
    uploads.push(upload);
    res.json({ url: upload.url });
  };

  router.post('/ExtendedMessage/File', (req, res) => {
    store(req, res, 'MediaType');
  });

  router.post('/company/whatsapp/360dialog/:configId/file', (req, res) => {
    if (ownDialogConfig(req, res) === undefined) return;
    store(req, res, 'WhatsAppMediaType');
  });

  router.get('/template-files/:id/:name', (req, res) => {
    const file = ctx.store.uploadedFiles.get(req.params.id);
    if (!file || owners.get(req.params.id) === undefined) return void res.status(404).json({ message: 'No such file', code: 404 });
    if (owners.get(req.params.id) !== principalOf(res).companyId) return refuse(res);
    res.type(file.mimeType).send(file.bytes);
  });

  return router;
}
