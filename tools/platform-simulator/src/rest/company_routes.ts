/* The company, its staff, time zones, teams and quick replies. */
import express from 'express';
import QRCode from 'qrcode';

import { CHANNEL_IDS, companyJson, QUICK_REPLIES, staffJson, TIMEZONES } from '../seed/company_seed';
import { badRequest, bodyValue, companyStaff, notFound, principalOf, queryInt, refuse, type RestContext } from './context';
import { patternPng } from './pictures';
import type { MultipartBody } from './multipart';

/**
 * Builds the router over one shared store. Express tries routes in the order they are registered,
 * so /Company/Staff/Qrcode must stay above /Company/Staff/:userId, or "Qrcode" would be read as a
 * user id.
 */
export function companyRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const { store } = ctx;

  router.get('/Company', (_req, res) => {
    const principal = principalOf(res);
    const company = companyJson(principal.companyId);
    const records = company.twilioUsageRecords;
    // Tested against undefined, so a balance of 0 still overrides. Just the first usage record is
    // replaced, by a copy with the new balance; later records pass through as they are.
    if (store.twilioBalance !== undefined && principal.companyId === store.demoCompanyId && Array.isArray(records) && records.length > 0) {
      company.twilioUsageRecords = [{ ...(records[0] as Record<string, unknown>), balance: store.twilioBalance }, ...records.slice(1)];
    }
    if (principal.companyId === store.demoCompanyId) {
      // Flags come after the balance and before the opt-in: a flag may replace the usage records
      // altogether, and a list of 360dialog configs set by a flag still gets the opt-in value
      // below.
      for (const [key, value] of Object.entries(store.companyFlags)) {
        // A null flag removes the key, so the client sees a missing field and not a null one.
        if (value === null) delete company[key];
        else company[key] = value;
      }
      const optIn = store.whatsApp360DialogOptIn;
      if (optIn !== undefined && Array.isArray(company.whatsApp360DialogConfigs)) {
        company.whatsApp360DialogConfigs = company.whatsApp360DialogConfigs.map((config) => ({ ...(config as Record<string, unknown>), isOptInEnable: optIn }));
      }
    }
    // The hashtags stand after the spread, so they win over a companyHashtags key that the company
    // or a flag brings.
    res.json({ ...company, companyHashtags: store.hashtags });
  });

  router.get('/Company/timezone', (_req, res) => {
    res.json(TIMEZONES);
  });

  router.get('/Company/Staff', (req, res) => {
    const principal = principalOf(res);
    const limit = queryInt(req, 'limit', 10000);
    const offset = queryInt(req, 'offset', 0);
    // With offset 20 and limit 10 this answers the members at indexes 20 to 29; an offset past the
    // end answers an empty list.
    res.json(store.staffOfCompany(principal.companyId).slice(offset, offset + limit).map((member) => staffJson(member, ctx.restUrl)));
  });

  // The staff member's WhatsApp link: the company's number with a text that names the staff member.
  router.get('/Company/Staff/Qrcode', (_req, res, next) => {
    const principal = principalOf(res);
    const url = `https://wa.me/${CHANNEL_IDS.cloudApiPhone}?text=${encodeURIComponent(staffQrIdentity(principal.staff.staffId))}`;
    // The picture is made asynchronously; a failure goes to next, so Express answers the request
    // instead of leaving it open.
    QRCode.toBuffer(url, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 }).then(
      (png) => res.json({ url, qrcodeBase64: png.toString('base64') }),
      next,
    );
  });

  // Returns the member the caller may change, or undefined when the request is already refused.
  // Handlers then return without answering, since a second answer would fail; companyStaff is
  // relied on to answer for a member it does not give.
  const ownUserOrAdmin = (res: express.Response, userId: unknown) => {
    const member = companyStaff(ctx, res, userId);
    if (!member) return undefined;
    const principal = principalOf(res);
    if (member.userId !== principal.userId && principal.staff.roleType !== 'Admin') {
      refuse(res);
      return undefined;
    }
    return member;
  };

  router.post('/Company/Staff/ResetPassword/:userId', (req, res) => {
    const member = ownUserOrAdmin(res, req.params.userId);
    if (!member) return;
    const password = bodyValue(req.body, 'Password');
    // A JSON number such as 123456 is refused too, as it is not a string. Nothing is stored before
    // this check passes.
    if (typeof password !== 'string' || password.length < 6) return badRequest(res, 'Password must have at least 6 characters');
    store.passwords.set(member.userId, password);
    res.json({ message: 'Password changed' });
  });

  router.post('/Company/Staff/ProfilePicture/:userId', (req, res) => {
    const member = ownUserOrAdmin(res, req.params.userId);
    if (!member) return;
    const form = res.locals.multipart as MultipartBody | undefined;
    // Takes the first part named "files"; a request without a multipart form ends in the same 400
    // as one without that part.
    const file = form?.files.find((part) => part.field === 'files');
    if (!file) return badRequest(res, 'A picture in the field "files" is required');
    // The app always declares "image/jpeg": the bytes tell what the file is.
    const mimeType = pictureTypeOf(file.bytes);
    if (!mimeType) return badRequest(res, 'Unsupported picture type');
    // The type is checked first, so a large file of an unknown type gets 400, not 413. Exactly
    // 5,242,880 bytes still pass.
    if (file.bytes.length > kProfilePictureLimitBytes) return void res.status(413).json({ message: 'Picture too large' });
    // Each upload raises the version, from none to 1 and then to 2, so staff id 7 gets the keys
    // "staff-7-1" and "staff-7-2". The delete route builds the same key and must change together
    // with this one.
    member.pictureVersion = (member.pictureVersion ?? 0) + 1;
    store.uploadedFiles.set(`staff-${member.staffId}-${member.pictureVersion}`, { mimeType, bytes: file.bytes, filename: file.filename, declaredType: file.mimeType });
    member.hasPicture = true;
    res.json(staffJson(member, ctx.restUrl));
  });

  router.delete('/Company/Staff/ProfilePicture/:userId', (req, res) => {
    const member = ownUserOrAdmin(res, req.params.userId);
    if (!member) return;
    // Without a version nothing was uploaded here, so there is no file to remove, but hasPicture
    // is still cleared. The version itself stays, so the next upload gets a new number.
    if (member.pictureVersion) store.uploadedFiles.delete(`staff-${member.staffId}-${member.pictureVersion}`);
    member.hasPicture = false;
    res.json(staffJson(member, ctx.restUrl));
  });

  router.get('/Company/Staff/:userId', (req, res) => {
    const member = companyStaff(ctx, res, req.params.userId);
    // One member is still answered as a list of one.
    if (member) res.json([staffJson(member, ctx.restUrl)]);
  });

  router.post('/Company/Staff/:userId', (req, res) => {
    const member = ownUserOrAdmin(res, req.params.userId);
    if (!member) return;
    const text = (key: string): string | undefined => {
      const value = bodyValue(req.body, key);
      return typeof value === 'string' ? value : undefined;
    };
    const timezone = text('TimeZoneInfoId');
    // Checked before the first assignment, so a refused request leaves the member unchanged.
    if (timezone !== undefined && !TIMEZONES.some((zone) => zone.id === timezone)) return badRequest(res, `Unknown time zone ${timezone}`);
    const status = text('Status');
    const name = text('StaffName');
    if (name !== undefined && name.trim() !== '') {
      // "Ana Maria Lopez" becomes first name "Ana" and last name "Maria Lopez"; a single word
      // empties the last name. A blank name is skipped above and changes nothing.
      const [first, ...rest] = name.trim().split(/\s+/);
      member.firstName = first ?? member.firstName;
      member.lastName = rest.join(' ');
    }
    // Only a missing or non-text value keeps the old one: an empty text is not nullish, so it
    // clears the field.
    member.position = text('Position') ?? member.position;
    member.timeZoneInfoId = timezone ?? member.timeZoneInfoId;
    member.phoneNumber = text('PhoneNumber') ?? member.phoneNumber;
    member.status = status ?? member.status;
    member.defaultCurrency = text('defaultCurrency') ?? member.defaultCurrency;
    const isShowName = bodyValue(req.body, 'isShowName');
    if (typeof isShowName === 'boolean') member.isShowName = isShowName;
    res.json(staffJson(member, ctx.restUrl));
  });

  router.get('/Company/Team', (_req, res) => {
    const principal = principalOf(res);
    // Keeps the order of the ids and drops those that name no staff member, so a list can be
    // shorter than its ids.
    const toStaff = (ids: number[]) =>
      ids.map((id) => store.staffByStaffId(id)).filter((member) => member !== undefined).map((member) => staffJson(member, ctx.restUrl));
    res.json(
      store.teams
        .filter((team) => team.companyId === principal.companyId)
        .map((team) => ({
          id: team.id,
          teamName: team.teamName,
          members: toStaff(team.memberStaffIds),
          teamAdmins: toStaff(team.adminStaffIds),
          lastUpdatedAt: new Date(store.baseTime).toISOString(),
        })),
    );
  });

  router.get('/Company/QuickReply/Text', (req, res) => {
    const principal = principalOf(res);
    const conversationId = req.query.conversationId;
    if (typeof conversationId === 'string' && conversationId !== '') {
      const state = store.conversations.get(conversationId);
      // The conversation serves this check alone and does not narrow the replies; an id the store
      // does not know passes.
      if (state && state.companyId !== principal.companyId) return refuse(res);
    }
    const limit = queryInt(req, 'limit', 300);
    const offset = queryInt(req, 'offset', 0);
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword.toLowerCase() : '';
    const replies = principal.companyId === store.demoCompanyId ? QUICK_REPLIES : [];
    const matching = replies.filter((reply) => keyword === '' || String(reply.value).toLowerCase().includes(keyword));
    // The address goes into copies, because QUICK_REPLIES is shared by all requests and must not
    // take on this simulator's URL.
    const withUrls = matching.slice(offset, offset + limit).map((reply) => {
      const file = reply.quickReplyFile as Record<string, unknown> | null;
      return file ? { ...reply, quickReplyFile: { ...file, url: `${ctx.restUrl}/pictures/quickreply/${String(file.id)}.png` } } : reply;
    });
    // The count is taken before paging: 7 matches with a limit of 3 give a list of 3 and a count
    // of 7.
    res.json({ list: withUrls, count: matching.length });
  });

  // A quick reply's file, at its storage path: the path's slashes are the path's own, so an
  // address that encodes them ("qr-files%2Fprice-list.png") names no file, as on the platform.
  const attachmentPrefix = '/Company/QuickReply/attachment/private/';
  const storagePathOf = (rawPath: string): string | undefined => {
    try {
      // Splitting comes before decoding; the other way round, an encoded slash could not be told
      // from a real one. A malformed escape such as "%zz" makes decodeURIComponent throw, which
      // ends as no path.
      const segments = rawPath.split('/').map((segment) => decodeURIComponent(segment));
      return segments.some((segment) => segment.includes('/')) ? undefined : segments.join('/');
    } catch {
      return undefined;
    }
  };
  router.get(`${attachmentPrefix}{*path}`, (req, res) => {
    const principal = principalOf(res);
    // Uses the raw req.path, since Express decodes route parameters and would hide how the slashes
    // were written.
    const fileId = storagePathOf(req.path.slice(attachmentPrefix.length));
    const replies = principal.companyId === store.demoCompanyId ? QUICK_REPLIES : [];
    const file = replies
      .map((reply) => reply.quickReplyFile as Record<string, unknown> | null)
      .find((candidate) => fileId !== undefined && candidate?.quickReplyFileId === fileId);
    if (!file) return notFound(res, 'File not found');
    res.type(String(file.mimeType ?? 'application/octet-stream')).send(patternPng(String(file.filename)));
  });

  return router;
}

/** The text of a staff member's QR link, by which the platform knows whom a customer asks for. */
export function staffQrIdentity(staffId: number): string {
  return `HALVERN-STAFF-${staffId}`;
}

/** A profile picture may be at most 5 MiB. */
export const kProfilePictureLimitBytes = 5 * 1024 * 1024;

/** The picture type that the bytes begin with (PNG, JPEG, GIF, WebP), or none for anything else. */
export function pictureTypeOf(bytes: Buffer): string | undefined {
  // Reading past the end of a short buffer gives undefined, which equals no wanted value, so an
  // empty or cut file simply has no type.
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // Other container files open with the same four bytes, so bytes 8 to 11 must match as well;
  // bytes 4 to 7 are not looked at.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return undefined;
}
