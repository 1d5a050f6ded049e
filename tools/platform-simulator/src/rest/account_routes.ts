/* Sign-in checks, device sessions, password reset requests and push registration. */
import crypto from 'node:crypto';
import express from 'express';
import { deviceGroup } from '../hubs/main_hub';
import { badRequest, bodyValue, principalOf, refuse, type RestContext } from './context';

export function accountRoutes(ctx: RestContext): express.Router {
  const router = express.Router();

  router.get('/auth0/account/IsCompanyRegistered', (_req, res) => {
    // The answer is a bare JSON boolean, not an object.
    res.json(principalOf(res).companyId !== undefined);
  });

  router.post('/auth0/account/RequestPasswordReset', (req, res) => {
    const email = bodyValue(req.body, 'email');
    if (typeof email !== 'string' || !email.includes('@')) return badRequest(res, 'A valid email is required');
    // The same answer whether or not the address has an account, so the answer tells nothing.
    res.json({ message: 'If the address has an account, a reset link has been sent.' });
  });

  router.post('/Account/Register/device', (req, res) => {
    const principal = principalOf(res);
    const deviceName = bodyValue(req.body, 'deviceName');
    const deviceType = bodyValue(req.body, 'deviceType');
    const uuid = bodyValue(req.body, 'uuid');
    const isTakeOver = bodyValue(req.body, 'isTakeOver') === true;
    // `deviceName` may be an empty string, but `uuid` may not, since sessions are told apart by
    // it.
    if (typeof deviceName !== 'string' || typeof uuid !== 'string' || uuid === '' || (deviceType !== 'Mobile' && deviceType !== 'Web')) {
      return badRequest(res, 'deviceName, deviceType ("Mobile" or "Web") and uuid are required');
    }
    // The list is put back into the store at once, so the changes below act on the stored array
    // even at a user's first registration.
    const sessions = ctx.store.deviceSessions.get(principal.userId) ?? [];
    ctx.store.deviceSessions.set(principal.userId, sessions);
    const now = new Date().toISOString();
    // A holder is another device of the same type with an active session. Mobile and Web do not
    // compete: a phone and a browser can both be active, while a second phone meets the first.
    const holder = sessions.find((session) => session.deviceType === deviceType && session.sessionStatus === 'Active' && session.uuid !== uuid);
    if (holder && !isTakeOver) {
      // The refusal carries the user's sessions instead of an error message, with each uuid taken
      // out.
      res.status(400).json(sessions.map(({ uuid: _uuid, ...session }) => session));
      return;
    }
    if (holder) {
      holder.sessionStatus = 'Inactive';
      holder.updatedAt = now;
      // Only the group of the displaced device is told. For example, with phone A active, phone B
      // registering with `isTakeOver` true turns A inactive, sends A the logout and is then added
      // as active.
      ctx.mainHub.sendToGroup(deviceGroup(principal.userId, holder.uuid), 'ForceLogout', [{ uuid: holder.uuid, reason: 'TakenOver' }]);
    }
    // A known uuid revives its old entry and keeps `createdAt`, so registering the same device
    // again adds no duplicate.
    const own = sessions.find((session) => session.uuid === uuid);
    if (own) {
      own.sessionStatus = 'Active';
      own.updatedAt = now;
      own.deviceName = deviceName;
    } else {
      sessions.push({ uuid, deviceName, deviceType, sessionStatus: 'Active', createdAt: now, updatedAt: now });
    }
    res.json(sessions.map(({ uuid: _uuid, ...session }) => session));
  });

  router.get('/api/notifications/register', (_req, res) => {
    // Only hands out an id; nothing is stored until the enable call.
    res.json(`reg-${crypto.randomUUID()}`);
  });

  router.put('/api/notifications/enable/:regId', (req, res) => {
    const principal = principalOf(res);
    const platform = bodyValue(req.body, 'Platform');
    const handle = bodyValue(req.body, 'Handle');
    const tags = bodyValue(req.body, 'Tags');
    if (platform !== 'apns' && platform !== 'fcm' && platform !== 'bd') return badRequest(res, 'Platform must be apns, fcm or bd');
    if (typeof handle !== 'string' || handle === '') return badRequest(res, 'Handle is required');
    // The order matters: the company id comes first and the user id second, as compared below.
    if (!Array.isArray(tags) || tags.length !== 2) return badRequest(res, 'Tags must hold the company id and the user id');
    if (tags[0] !== principal.companyId || tags[1] !== principal.userId) return refuse(res);
    ctx.store.pushRegistrations.set(String(req.params.regId), { platform, tags, userId: principal.userId });
    res.json({});
  });

  router.delete('/api/notifications/unregister/:regId', (req, res) => {
    const registration = ctx.store.pushRegistrations.get(String(req.params.regId));
    // An unknown id is not an error: it gets the same empty answer as a removal, so a repeated
    // call succeeds. Only another user's registration is refused.
    if (registration && registration.userId !== principalOf(res).userId) return refuse(res);
    ctx.store.pushRegistrations.delete(String(req.params.regId));
    res.json({});
  });

  return router;
}
