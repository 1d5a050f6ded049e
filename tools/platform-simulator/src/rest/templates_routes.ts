/*
 * WhatsApp template paths of the three providers: the 360dialog and Cloud API template lists,
 * Twilio's legacy and content template lists and its opt-in settings, and the two uploads of
 * template header media, checked as the providers check them (image JPEG or PNG up to 5 MB, video
 * MP4 or 3GP up to 16 MB, document PDF up to 100 MB: 400 for a type, 413 for a size), with the
 * stored files served back at public links. A key of another company's channel is refused.
 */
import { randomBytes } from 'node:crypto';
import express from 'express';
import { SENT_TEMPLATE_MEDIA } from '../seed/sent_template_media';
import { templateDataOf, templateKeysOf, type TemplateUpload } from '../seed/template_seed';
import { badRequest, principalOf, queryInt, queryText, refuse, type RestContext } from './context';
import type { MultipartBody } from './multipart';

/** The media a provider takes as a template header: the content types and the greatest size. */
const MB = 1024 * 1024;
/**
 * Keyed by the value of the upload's media type field; a value without an entry is refused.
 * `label` and `kinds` are pieces of the refusal messages, `types` is compared exactly with the
 * part's content type, and `maxBytes` is itself still accepted.
 */
const MEDIA_RULES: Readonly<Record<string, { label: string; kinds: string; types: readonly string[]; maxBytes: number }>> = {
  image: { label: 'an image', kinds: 'a JPEG or PNG file', types: ['image/jpeg', 'image/png'], maxBytes: 5 * MB },
  video: { label: 'a video', kinds: 'an MP4 or 3GP file', types: ['video/mp4', 'video/3gpp'], maxBytes: 16 * MB },
  document: { label: 'a document', kinds: 'a PDF file', types: ['application/pdf'], maxBytes: 100 * MB },
};

/** The largest multipart body the two upload paths take (the largest medium and the form around it). */
export const kTemplateUploadBodyLimit = 101 * MB;

/**
 * Expects a path without its query. The configuration id may be any non-empty segment here;
 * whether it is a number and belongs to the caller is decided later, in the route. The two forms
 * must stay in step with the POST routes below.
 */
export function isTemplateUploadPath(path: string): boolean {
  return path === '/ExtendedMessage/File' || /^\/company\/whatsapp\/360dialog\/[^/]+\/file$/.test(path);
}

/** The random code each stored template file's public link carries. */
const hashcodes = new WeakMap<RestContext['store'], Map<string, string>>();

/**
 * Makes the map at the first call for a store and returns the same one afterwards, which is how
 * the upload route and the public file route share codes. The weak key lets the codes go together
 * with their store. `templateRoutes` takes the map once when it is built, so `ctx.store` has to
 * stay the same object for both to meet.
 */
function hashcodesOf(ctx: RestContext): Map<string, string> {
  let codes = hashcodes.get(ctx.store);
  if (!codes) {
    codes = new Map();
    hashcodes.set(ctx.store, codes);
  }
  return codes;
}

/**
 * The stored template files, as providers serve media: public links, without a bearer token,
 * answered only when the link's hashcode is the file's (404 otherwise).
 */
export function templateFiles(ctx: RestContext): express.Router {
  const router = express.Router();
  router.get('/template-files/:id/:name', (req, res) => {
    const file = ctx.store.uploadedFiles.get(req.params.id);
    const expected = hashcodesOf(ctx).get(req.params.id);
    // A stored file with no recorded code is refused whatever the link says. An unknown id and a
    // wrong hashcode get the same answer, and the name in the path is not compared.
    if (!file || expected === undefined || queryText(req, 'hashcode') !== expected) return void res.status(404).json({ message: 'No such file', code: 404 });
    res.type(file.mimeType).send(file.bytes);
  });
  // Seeded media are found by name instead of id, and each carries its own hashcode, so they need
  // no entry in the map of codes.
  router.get('/template-media/:name', (req, res) => {
    const medium = SENT_TEMPLATE_MEDIA.get(req.params.name);
    if (!medium || queryText(req, 'hashcode') !== medium.hashcode) return void res.status(404).json({ message: 'No such file', code: 404 });
    res.type(medium.mimeType).send(medium.bytes);
  });
  return router;
}

/**
 * Builds the router for the lists, the opt-in settings and the uploads. Earlier middleware must
 * have set the caller's principal on the response and, for uploads, `res.locals.multipart`. The
 * two `own…` helpers guard the channel routes, and `store` does the work of both upload paths.
 */
export function templateRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const data = () => templateDataOf(ctx.store);
  const hashcodes = hashcodesOf(ctx);
  const keys = (res: express.Response) => templateKeysOf(principalOf(res).companyId);

  // Returns the id if the caller's company holds it. Otherwise it has already sent the answer and
  // returns undefined, so the caller must stop without writing again. "3601" becomes 3601; "abc"
  // or "1.5" is no safe integer and gives 400, before the ownership test can give 403.
  const ownDialogConfig = (req: express.Request, res: express.Response): number | undefined => {
    const id = Number(req.params.configId);
    if (!Number.isSafeInteger(id)) return void badRequest(res, `Invalid 360dialog configuration id ${String(req.params.configId)}`);
    if (!keys(res).dialog.has(id)) return void refuse(res);
    return id;
  };

  // Keeps the same contract as `ownDialogConfig`: undefined means that the response is already
  // sent. A missing account is 400, an account of another company 403.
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
    // `total` counts the whole list and not the slice, so a client can tell when to stop; an
    // offset past the end gives an empty list with the same total.
    res.json({ whatsAppTemplates: all.slice(offset, offset + limit), total: all.length });
  });

  router.get('/company/whatsapp/cloudapi/template', (req, res) => {
    const wabaId = queryText(req, 'wabaId');
    if (!wabaId) return badRequest(res, 'wabaId is required');
    if (!keys(res).cloudApi.has(wabaId)) return refuse(res);
    res.json({ whatsappTemplates: data().cloudApi.get(wabaId) ?? [] });
  });

  // Cuts one zero-based page and builds its paging block. With 10 entries and size 4 the last page
  // is ceil(10 / 4) - 1 = 2: page 1 holds indexes 4 to 7 and links to pages 0 and 2, page 2 holds
  // the remaining two and has no next link. An empty list has page 0 as its last.
  const page = (req: express.Request, all: unknown[], listPath: string, account: string) => {
    const number = queryInt(req, 'page', 0);
    // A size of 0 or less is raised to 1; the division for the last page would otherwise be by
    // zero.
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
    // The list path goes into the page links and also decides `meta.key`, which has to name the
    // property that holds the items in the answer, here `contents`.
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
    // The company comes from the caller's token, so there is no account to check. One without
    // stored settings is shown as opted out, with null for both template fields.
    res.json(data().twilioOptIn.get(principalOf(res).companyId) ?? { isOptInOn: false, readMoreTemplateId: null, readMoreTemplateMessage: null });
  });

  // Checks the form, the file, the media type, the content type and the size in that order, and
  // records something only once all have passed, so a refused upload uses up no id.
  // `mediaTypeField` is the one thing in which the two paths differ.
  const store = (req: express.Request, res: express.Response, mediaTypeField: string): void => {
    const form = res.locals.multipart as MultipartBody | undefined;
    if (!form) return badRequest(res, 'A multipart form is required');
    const file = form.files.find((part) => part.field === 'file');
    if (!file) return badRequest(res, 'A file in the field "file" is required');
    const mediaType = form.fields[mediaTypeField];
    const rule = mediaType ? MEDIA_RULES[mediaType] : undefined;
    if (!rule) return badRequest(res, `${mediaTypeField} must be image, video or document`);
    // An empty DisplayName falls back to the part's filename just as a missing one does.
    const name = form.fields.DisplayName || file.filename;
    // The type is tested before the size, so a file that is both of a wrong type and too large
    // gets 400 and not 413.
    if (!rule.types.includes(file.mimeType)) return badRequest(res, `${name}: ${rule.label} must be ${rule.kinds}, not ${file.mimeType}`);
    if (file.bytes.length > rule.maxBytes) {
      return void res.status(413).json({ message: `${name}: ${rule.label} may be at most ${rule.maxBytes / MB} MB, this one is ${(file.bytes.length / MB).toFixed(1)} MB`, code: 413 });
    }
    const uploads = data().uploads;
    // The number comes from the count of uploads: after two, the next is template-3. The list must
    // therefore only grow, since removing an entry would give a used id out again and overwrite
    // its file and code. No await lies between this line and the push, so two requests cannot take
    // the same number.
    const id = `template-${uploads.length + 1}`;
    const hashcode = randomBytes(16).toString('hex');
    ctx.store.uploadedFiles.set(id, { mimeType: file.mimeType, bytes: file.bytes, filename: name });
    hashcodes.set(id, hashcode);
    // Keeps what the client sent beside the link it was given. The name is encoded because it is
    // one path segment of the link: "Price list.pdf" becomes "Price%20list.pdf".
    const upload: TemplateUpload = {
      path: req.path,
      fields: Object.entries(form.fields),
      file: { field: file.field, filename: file.filename, mimeType: file.mimeType, size: file.bytes.length },
      url: `${ctx.restUrl}/template-files/${id}/${encodeURIComponent(name)}?hashcode=${hashcode}`,
    };
    uploads.push(upload);
    res.json({ url: upload.url });
  };

  router.post('/ExtendedMessage/File', (req, res) => {
    // This path names no channel, so there is no ownership to check before storing.
    store(req, res, 'MediaType');
  });

  router.post('/company/whatsapp/360dialog/:configId/file', (req, res) => {
    // Ownership comes before the form, so another company gets 403 even when its form is faulty.
    if (ownDialogConfig(req, res) === undefined) return;
    store(req, res, 'WhatsAppMediaType');
  });

  return router;
}
