/* The control API over HTTP (under /__control/ on the REST port), for the browser suite and developers. */
import express from 'express';
import type { SimulatorControl } from '../simulator';
import { readConversationChanges } from './conversation_control';

/**
 * Keeps only the entries whose value is a text, and gives undefined for anything but a plain keyed
 * object: { a: "x", n: 5 } becomes { a: "x" }. Null needs its own test because its typeof is
 * "object".
 */
function textRecord(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/**
 * The handlers keep no state: each one checks the untyped JSON body by hand, calls the control
 * object and answers in JSON, with a message field on a refusal. The paths carry the full
 * /__control prefix, so the router has to be mounted at the root.
 */
export function controlRoutes(control: SimulatorControl): express.Router {
  const router = express.Router();
  // Must come before the routes, as Express runs handlers in the order of registration. A request
  // without a JSON body may leave req.body unset, hence the fallback to {} in the handlers.
  router.use(express.json({ limit: '5mb' }));
  const hubName = (value: unknown): 'main' | 'reliable' | undefined => (value === 'main' || value === 'reliable' ? value : undefined);

  router.get('/__control/accounts', (_req, res) => {
    res.json(control.accounts());
  });
  router.post('/__control/main-hub/emit', (req, res) => {
    const { group, method, args, payload } = (req.body ?? {}) as { group?: unknown; method?: unknown; args?: unknown; payload?: unknown };
    // The return stops the handler after the refusal, so no second answer is sent; void drops the
    // response object from the return value.
    if (typeof method !== 'string') return void res.status(400).json({ message: 'method is required' });
    // An args array wins over payload and is spread into separate arguments; otherwise the
    // payload, or {} without one, is the single argument.
    const list = Array.isArray(args) ? args : [payload ?? {}];
    // Without a text group the event goes to the company, and then only the first argument is
    // passed on.
    const reached = typeof group === 'string' ? control.emitMainHubEvent(group, method, ...list) : control.emitToCompany(method, list[0]);
    res.json({ reached });
  });
  router.post('/__control/reliable/send', (req, res) => {
    const { userId, group, messageType, message } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof messageType !== 'string') return void res.status(400).json({ message: 'messageType is required' });
    const target = { userId: typeof userId === 'string' ? userId : undefined, group: typeof group === 'string' ? group : undefined };
    res.json(control.sendReliable(target, messageType, message ?? {}));
  });
  router.post('/__control/customer-message', (req, res) => {
    const { conversationId, content, channel, ageSeconds } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof conversationId !== 'string') return void res.status(400).json({ message: 'conversationId is required' });
    if (channel !== undefined && typeof channel !== 'string') return void res.status(400).json({ message: 'channel must be a text' });
    // Finiteness is checked as well as the type because JSON can carry a number such as 1e999,
    // which parses to Infinity.
    if (ageSeconds !== undefined && (typeof ageSeconds !== 'number' || !Number.isFinite(ageSeconds) || ageSeconds < 0)) {
      return void res.status(400).json({ message: 'ageSeconds must be a number of seconds, 0 or more' });
    }
    try {
      res.json(control.receiveCustomerMessage(conversationId, typeof content === 'string' ? content : 'Hello', { channel, ageSeconds }));
    } catch (error) {
      // A RangeError is answered as a bad value (400) and any other error as not found (404), so
      // the class of error thrown by the control decides the status.
      res.status(error instanceof RangeError ? 400 : 404).json({ message: (error as Error).message });
    }
  });
  router.post('/__control/conversations/:id', (req, res) => {
    try {
      // The body is read inside the try, so an error thrown while reading the changes gets the
      // same 400 or 404 mapping as one from the control.
      res.json(control.setConversation(String(req.params.id), readConversationChanges(req.body ?? {})));
    } catch (error) {
      res.status(error instanceof RangeError ? 400 : 404).json({ message: (error as Error).message });
    }
  });
  router.post('/__control/company/twilio-balance', (req, res) => {
    const { balance } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) return void res.status(400).json({ message: 'balance must be a number' });
    control.setTwilioBalance(balance);
    res.json({ balance });
  });
  router.post('/__control/company/flags', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const flags: Partial<Record<'isStripePaymentEnabled' | 'isEnabledKVDM', boolean | null>> = {};
    for (const key of ['isStripePaymentEnabled', 'isEnabledKVDM'] as const) {
      // An absent key is skipped while null is kept as a value: { isEnabledKVDM: null } passes on
      // just that flag as null. Testing the value alone would confuse the two.
      if (!(key in body)) continue;
      const value = body[key];
      if (value !== null && typeof value !== 'boolean') return void res.status(400).json({ message: `${key} must be true, false or null` });
      flags[key] = value;
    }
    // Reached only when both keys have passed, so a bad second flag can't leave the first one
    // applied.
    control.setCompanyFlags(flags);
    res.json(flags);
  });
  router.post('/__control/company/opt-in', (req, res) => {
    const { whatsapp360dialog } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof whatsapp360dialog !== 'boolean') return void res.status(400).json({ message: 'whatsapp360dialog must be true or false' });
    control.setWhatsApp360DialogOptIn(whatsapp360dialog);
    res.json({ whatsapp360dialog });
  });
  router.post('/__control/reliable/drop-sessions', (_req, res) => {
    control.dropReliableSessions();
    res.json({});
  });
  router.post('/__control/hubs/:hub/:action', (req, res) => {
    const hub = hubName(req.params.hub);
    const action = req.params.action;
    // This list guards the chain below, whose last branch takes whatever is left, here
    // release-starts. A new action needs both an entry here and a branch before that last one, or
    // it would release the held starts.
    if (!hub || !['restart', 'stop', 'start', 'hold-starts', 'release-starts'].includes(action)) {
      return void res.status(404).json({ message: 'Unknown hub or action' });
    }
    if (action === 'restart') control.restartHub(hub);
    else if (action === 'stop') control.stopHub(hub);
    else if (action === 'start') control.startHub(hub);
    else if (action === 'hold-starts') control.holdHubStarts(hub);
    else return void res.json({ released: control.releaseHubStarts(hub) });
    // The release branch has already answered and returned, so this empty reply serves the other
    // four actions.
    res.json({});
  });
  router.get('/__control/hubs/:hub/held-starts', (req, res) => {
    const hub = hubName(req.params.hub);
    if (!hub) return void res.status(404).json({ message: 'Unknown hub' });
    res.json({ held: control.heldHubStarts(hub) });
  });
  router.post('/__control/device-sessions/take-over', (req, res) => {
    const { email, deviceType } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof email !== 'string' || email === '') return void res.status(400).json({ message: 'email is required' });
    if (deviceType !== 'Mobile' && deviceType !== 'Web') return void res.status(400).json({ message: 'deviceType must be "Mobile" or "Web"' });
    try {
      res.json({ takenOver: control.takeOverDeviceSessions(email, deviceType) });
    } catch (error) {
      res.status(404).json({ message: (error as Error).message });
    }
  });
  router.post('/__control/push/send', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // An empty text counts as missing, so { regId: "" } alone is refused below. When several
    // targets are given, all are passed on together.
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    const target = { regId: text(body.regId), userId: text(body.userId), token: text(body.token) };
    if (!target.regId && !target.userId && !target.token) return void res.status(400).json({ message: 'regId, userId or token is required' });
    const data = textRecord(body.data) ?? {};
    const notification = typeof body.notification === 'object' && body.notification !== null ? textRecord(body.notification) : undefined;
    // Only the literal true marks the push as opened; the text "true" counts as false.
    res.json(control.sendPush(target, { data, notification }, body.opened === true));
  });
  router.get('/__control/push/registrations', (_req, res) => {
    res.json(control.pushRegistrations());
  });
  router.post('/__control/faults', (req, res) => {
    const rule = (req.body ?? {}) as Record<string, unknown>;
    if (typeof rule.path !== 'string') return void res.status(400).json({ message: 'path is required' });
    // Only path is compulsory. An optional field of the wrong type is dropped without a refusal,
    // so status "500" as a text becomes undefined, and the three switches need a literal true. The
    // body is passed on unchecked, so it may be any JSON value.
    control.failNext({
      path: rule.path,
      method: typeof rule.method === 'string' ? rule.method : undefined,
      status: typeof rule.status === 'number' ? rule.status : undefined,
      body: rule.body,
      text: typeof rule.text === 'string' ? rule.text : undefined,
      headers: textRecord(rule.headers),
      drop: rule.drop === true,
      truncate: rule.truncate === true,
      delayMs: typeof rule.delayMs === 'number' ? rule.delayMs : undefined,
      hold: rule.hold === true,
      times: typeof rule.times === 'number' ? rule.times : undefined,
    });
    res.json({ pending: control.pendingFaults() });
  });
  router.get('/__control/faults', (_req, res) => {
    res.json({ pending: control.pendingFaults(), held: control.heldRequests() });
  });
  router.post('/__control/faults/release', (req, res) => {
    const { path } = (req.body ?? {}) as Record<string, unknown>;
    if (path !== undefined && typeof path !== 'string') return void res.status(400).json({ message: 'path must be a text' });
    // Without a path the control gets undefined, and what that releases is its decision.
    res.json({ released: control.releaseHeld(path) });
  });
  router.delete('/__control/faults', (_req, res) => {
    control.clearFaults();
    res.json({});
  });
  router.post('/__control/uploads', (req, res) => {
    // The raw body is handed over because the control does the checking: a text in return is the
    // reason for a refusal, anything else is the rules to echo back.
    const rules = control.setUploadRules(req.body);
    if (typeof rules === 'string') return void res.status(400).json({ message: rules });
    res.json(rules);
  });
  router.get('/__control/requests', (_req, res) => {
    res.json(control.requests());
  });
  router.get('/__control/invocations', (_req, res) => {
    res.json(control.invocations());
  });
  router.delete('/__control/recordings', (_req, res) => {
    control.clearRecordings();
    res.json({});
  });
  return router;
}
