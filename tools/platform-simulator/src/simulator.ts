/*
 * The whole simulated platform: the REST API with both hubs on one port, the identity
 * provider on a second and the global domain (workspace lookup) on a third.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { controlRoutes } from './control/control_routes';
import { FaultScript, type FaultRule } from './control/faults';
import { Recorder, type RecordedRequest } from './control/recorder';
import { createMainHub, deviceGroup } from './hubs/main_hub';
import { ReliableHub, type ReliableRecord } from './hubs/reliable_hub';
import type { HubInvocationRecord, SignalRHub } from './hubs/signalr_server';
import { IdentityProvider } from './identity/identity_provider';
import { TokenSigner } from './identity/jwt';
import { PUSH_CHANNEL_PATH, PushChannel, type PushPayload, type PushSendResult, type PushTarget, type SentPush } from './push/push_channel';
import { accountRoutes } from './rest/account_routes';
import { companyRoutes } from './rest/company_routes';
import { contactRoutes } from './rest/contact_routes';
import { conversationRoutes } from './rest/conversation_routes';
import { bearerCheck, cors, errorJson, notFoundJson, recordRequests } from './rest/http_common';
import { messageRoutes } from './rest/message_routes';
import { ScheduledSends } from './rest/scheduled_sends';
import { messageSendExtras } from './rest/message_send_extras';
import { paymentControlRoutes, paymentPages, paymentRoutes, setPaymentStatus } from './rest/payment_routes';
import { crmHubControlRoutes, crmHubPictures, crmHubRoutes } from './rest/crm_hub_routes';
import { addLiveChatVisit, liveChatControlRoutes, liveChatRoutes, sendLiveChatStatus } from './rest/live_chat_routes';
import { shopifyControlRoutes, shopifyRoutes, shopifyShopPages } from './rest/shopify_routes';
import { demoShopRoutes } from './rest/demo_shop_routes';
import { otaTextRoutes } from './rest/ota_text_routes';
import { commerceHubControlRoutes, commerceHubPictures, commerceHubRoutes } from './rest/commerce_hub_routes';
import { isTemplateUploadPath, kTemplateUploadBodyLimit, templateFiles, templateRoutes } from './rest/templates_routes';
import { applyConversationChanges, type ConversationChanges } from './control/conversation_control';
import { templateControlRoutes } from './control/template_control';
import { multipartMiddleware } from './rest/multipart';
import { defaultUploadRules, isMessageUploadPath, refusedTypeCheck, updatedUploadRules, type UploadRules } from './rest/upload_rules';
import { avatarPng } from './rest/pictures';
import { principalResolver } from './rest/principal';
import type { RestContext } from './rest/context';
import { DEMO_COMPANY_ID, type AccountSeed } from './seed/accounts';
import { hubGroupOf, type Json } from './seed/company_seed';
import { identityKeys } from './seed/message_seed';
import { SimulatorStore, type ConversationState, type SeedOptions } from './seed/store';
import { templateDataOf, type TemplateSendRecord } from './seed/template_seed';
import {
  AUDIENCE, CLIENT_ID, DEFAULT_CLAIM_NAMESPACE, DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_SETTING, SERVER_LOCATION,
} from './settings';

export interface SimulatorOptions {
  restPort?: number;
  identityPort?: number;
  globalPort?: number;
  /** The loopback address to listen on (default 127.0.0.1; ::1 is tried too). */
  host?: string;
  seed?: SeedOptions;
  demoPassword?: string;
  claimNamespace?: string;
  accessTokenTtlSeconds?: number;
}

/** The channels a customer writes on (notes are the staff's). */
const CUSTOMER_CHANNELS = ['whatsapp', 'whatsappcloudapi', 'whatsapp360dialog', 'sms', 'line', 'facebook', 'wechat', 'email', 'instagram', 'web', 'telegram', 'viber'];

export interface CustomerMessageOptions {
  /** The channel the customer writes on (the conversation's own by default). */
  channel?: string;
  /** How long ago the message was written, in seconds (0 by default). */
  ageSeconds?: number;
}

export interface SimulatorControl {
  accounts(): (AccountSeed & { staffId?: number; roleType?: string })[];
  emitMainHubEvent(group: string, method: string, ...args: unknown[]): number;
  emitToCompany(method: string, payload: unknown, companyId?: string): number;
  sendReliable(target: { userId?: string; group?: string }, messageType: string, message: unknown): { record: ReliableRecord; sessions: number };
  receiveCustomerMessage(conversationId: string, content: string, options?: CustomerMessageOptions): Json;
  setTwilioBalance(balance: number): void;
  setCompanyFlags(flags: Partial<Record<'isStripePaymentEnabled' | 'isEnabledKVDM', boolean | null>>): void;
  /** Switches the opt-in of the demonstration company's 360dialog lines (`isOptInEnable`). */
  setWhatsApp360DialogOptIn(on: boolean): void;
  /** Sets a conversation's state for a test; with `emit` the matching hub events go to its company. Gives the conversation. */
  setConversation(conversationId: string, changes: ConversationChanges): Json;
  dropReliableSessions(): void;
  restartHub(hub: 'main' | 'reliable'): void;
  stopHub(hub: 'main' | 'reliable'): void;
  startHub(hub: 'main' | 'reliable'): void;
  /** Holds the hub's negotiations back (a client's start stays in flight) until `releaseHubStarts`. */
  holdHubStarts(hub: 'main' | 'reliable'): void;
  /** Answers the held negotiations; gives how many there were. */
  releaseHubStarts(hub: 'main' | 'reliable'): number;
  /** How many negotiations of the hub are held back now. */
  heldHubStarts(hub: 'main' | 'reliable'): number;
  /**
   * A sign-in of the account on another device of that type takes its session over, as the
   * device registration with take-over does: the active sessions of that type become inactive, each
   * of their devices is told "ForceLogout", and the other device's session is the active one. Gives
   * how many sessions were taken over.
   */
  takeOverDeviceSessions(email: string, deviceType: 'Mobile' | 'Web'): number;
  failNext(rule: FaultRule): void;
  /** Forgets the scripted rules and lets every held request go on. */
  clearFaults(): void;
  /** The paths of the requests a `hold` rule keeps waiting now. */
  heldRequests(): string[];
  /** Lets the held requests of the path (all without one) go on; answers how many. */
  releaseHeld(path?: string): number;
  setUploadRules(body: unknown): UploadRules | string;
  pendingFaults(): FaultRule[];
  requests(): RecordedRequest[];
  invocations(): HubInvocationRecord[];
  clearRecordings(): void;
  sendPush(target: PushTarget, payload: PushPayload, opened?: boolean): PushSendResult;
  pushRegistrations(): Json[];
  /** Sets a payment link's status (a text or code) and refunded amount as the payment provider would. */
  setPaymentStatus(paymentIntentId: string, status: string | number, refundedAmount?: number): void;
  /** Stores a visit of a web live-chat visitor and pushes it to the visitor's group. */
  liveChatVisit(webClientUUID: string, visit: Json): Json;
  /** Sends a web live-chat visitor's status record ({webClientUUID, onlineStatus, …}) to its group. */
  liveChatStatus(status: Json): Json;
}

class MultiServer {
  readonly servers: http.Server[] = [];
  port = 0;

  constructor(private readonly handler: http.RequestListener) {}

  /**
   * Listens on every host at one port. With port 0, a port whose second address is taken by
   * someone else is given up and another is tried, so "localhost" never reaches a stranger.
   */
  async listen(port: number, hosts: string[]): Promise<void> {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const taken = await this.listenOnce(port, hosts);
      if (!taken || port !== 0) return;
      await this.close();
      this.servers.length = 0;
    }
    throw new Error('No free port on every loopback address');
  }

  /** Gives true when a later address was refused because its port is in use. */
  private async listenOnce(port: number, hosts: string[]): Promise<boolean> {
    for (const [index, host] of hosts.entries()) {
      const server = http.createServer(this.handler);
      try {
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(index === 0 ? port : this.port, host, () => resolve());
        });
      } catch (error) {
        if (index === 0) throw error;
        if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return true;
        continue;
      }
      if (index === 0) this.port = (server.address() as AddressInfo).port;
      this.servers.push(server);
    }
    return false;
  }

  onUpgrade(listener: (req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void): void {
    for (const server of this.servers) server.on('upgrade', listener);
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((server) => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    })));
  }
}

export class Simulator implements SimulatorControl {
  readonly restUrl: string;
  readonly mainHubUrl: string;
  readonly reliableHubUrl: string;
  readonly identityUrl: string;
  readonly globalUrl: string;
  readonly identityDomain: string;
  readonly store: SimulatorStore;
  readonly identity: IdentityProvider;
  readonly demoPassword: string;
  readonly claimNamespace: string;
  private readonly recorder = new Recorder();
  private readonly faults = new FaultScript();
  private uploadRules: UploadRules = defaultUploadRules();
  private readonly mainHub: SignalRHub;
  private readonly reliable: ReliableHub;
  /** The stand-in for FCM and APNs (push_channel.ts). */
  readonly pushChannel: PushChannel;
  private readonly context: RestContext;
  /** Turns waiting payment links Expired when their expiry passes. */
  private readonly expiryTimer: NodeJS.Timeout;

  private constructor(
    private readonly rest: MultiServer,
    private readonly identityServer: MultiServer,
    private readonly global: MultiServer,
    private readonly apps: { rest: express.Express; identity: express.Express; global: express.Express },
    options: SimulatorOptions,
  ) {
    const host = 'localhost';
    this.restUrl = `http://${host}:${rest.port}`;
    this.mainHubUrl = `${this.restUrl}/hubs/main`;
    this.reliableHubUrl = `${this.restUrl}/hubs/reliable`;
    this.identityDomain = `${host}:${identityServer.port}`;
    this.identityUrl = `http://${this.identityDomain}/`;
    this.globalUrl = `http://${host}:${global.port}`;
    this.demoPassword = options.demoPassword ?? process.env.HALVERN_SIM_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
    this.claimNamespace = options.claimNamespace ?? process.env.HALVERN_SIM_CLAIM_NAMESPACE ?? DEFAULT_CLAIM_NAMESPACE;
    this.store = new SimulatorStore(this.restUrl, options.seed, this.globalUrl);
    const signer = new TokenSigner();
    const authenticate = principalResolver(signer, this.store, { issuer: this.identityUrl, audience: AUDIENCE, claimNamespace: this.claimNamespace });
    const record = (invocation: HubInvocationRecord): void => {
      this.recorder.invocations.push(invocation);
    };
    this.identity = new IdentityProvider({
      issuer: this.identityUrl,
      clientId: CLIENT_ID,
      audience: AUDIENCE,
      claimNamespace: this.claimNamespace,
      demoPassword: this.demoPassword,
      passwordSetting: DEMO_PASSWORD_SETTING,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
      refreshTokenTtlSeconds: 30 * 86_400,
    }, signer, this.store);
    this.mainHub = createMainHub({ store: this.store, authenticate, record });
    this.reliable = new ReliableHub({ authenticate, record });
    const hubs = [this.mainHub, this.reliable.hub];
    this.pushChannel = new PushChannel(this.store.pushRegistrations);
    const context: RestContext = { store: this.store, mainHub: this.mainHub, reliableHub: this.reliable, restUrl: this.restUrl, globalUrl: this.globalUrl, scheduledSends: new ScheduledSends(() => context) };
    this.context = context;
    this.store.payments.onMessageChanged = (companyId, message) => this.emitToCompany('OnMessageStatusChanged', message, companyId);
    this.expiryTimer = setInterval(() => this.store.payments.sweepExpired(), 1000);
    this.expiryTimer.unref();

    const app = apps.rest;
    app.use(cors());
    app.use(recordRequests(this.recorder));
    // Bodies are read before the scripted answers, so a request answered by a script is recorded whole.
    app.use(express.json({ strict: false, limit: '10mb' }));
    app.use(
      multipartMiddleware((requestPath) =>
        isTemplateUploadPath(requestPath) ? kTemplateUploadBodyLimit : isMessageUploadPath(requestPath) ? this.uploadRules.maxBytes : undefined,
      ),
    );
    app.use(refusedTypeCheck(() => this.uploadRules));
    app.use(this.faults.middleware());
    app.use(controlRoutes(this));
    app.use(paymentControlRoutes(context));
    app.use(shopifyControlRoutes(context));
    app.use(crmHubControlRoutes(context));
    app.use(commerceHubControlRoutes(context));
    app.use(liveChatControlRoutes(context));
    app.use(templateControlRoutes(context));
    app.use((req, res, next) => {
      if (req.method !== 'POST' || !req.path.endsWith('/negotiate')) return next();
      const hubPath = req.path.slice(0, -'/negotiate'.length);
      const hub = hubs.find((candidate) => candidate.matches(hubPath));
      if (!hub) return next();
      hub.negotiate(req, res, hubPath);
    });
    app.get('/pictures/:kind/:name', (req, res) => {
      const uploaded = req.params.kind === 'staff' ? this.store.uploadedFiles.get(`staff-${req.params.name.replace(/\.png$/, '')}`) : undefined;
      if (uploaded) return void res.type(uploaded.mimeType).send(uploaded.bytes);
      res.setHeader('Cache-Control', 'public, max-age=3600');
      res.type('png').send(avatarPng(`${req.params.kind}/${req.params.name}`));
    });
    app.use(messageSendExtras(context, authenticate));
    app.use(paymentPages(context));
    app.use(templateFiles(context));
    app.use(bearerCheck(authenticate, (requestPath) => requestPath === '/Account/Token'));
    app.use(accountRoutes(context));
    app.use(companyRoutes(context));
    app.use(conversationRoutes(context));
    app.use(messageRoutes(context));
    app.use(templateRoutes(context));
    app.use(contactRoutes(context));
    app.use(paymentRoutes(context));
    app.use(shopifyRoutes(context));
    app.use(crmHubRoutes(context));
    app.use(commerceHubRoutes(context));
    app.use(liveChatRoutes(context));
    app.use(notFoundJson());
    app.use(errorJson());
    rest.onUpgrade((req, socket, head) => {
      const requestPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (requestPath === PUSH_CHANNEL_PATH) return this.pushChannel.upgrade(req, socket, head);
      const hub = hubs.find((candidate) => candidate.matches(requestPath));
      if (!hub) return void socket.destroy();
      hub.upgrade(req, socket, head, requestPath);
    });

    apps.identity.use(cors());
    // Scripted failures reach the provider's routes too (a slow "/v2/logout", say).
    apps.identity.use(this.faults.middleware());
    apps.identity.use(this.identity.router());
    apps.identity.use(notFoundJson());

    const globalApp = apps.global;
    globalApp.use(cors());
    globalApp.use(recordRequests(this.recorder));
    globalApp.use(express.json({ strict: false }));
    globalApp.use(this.faults.middleware());
    globalApp.use(shopifyShopPages(context));
    globalApp.use(demoShopRoutes());
    globalApp.use(otaTextRoutes());
    globalApp.use(crmHubPictures());
    globalApp.use(commerceHubPictures(context));
    globalApp.use(bearerCheck(authenticate, () => false));
    globalApp.post('/v1/tenant-hub/UserWorkspaces/GetUserWorkspaces', (_req, res) => {
      const principal = res.locals.principal as { companyId: string };
      res.json({
        success: true,
        data: { user_workspaces: [{ is_default: true, server_location: SERVER_LOCATION, halvern_company_id: principal.companyId }] },
        message: null,
        dateTime: new Date().toISOString(),
        httpStatusCode: 200,
        errorCode: null,
        errorContext: null,
        requestId: `req-${Date.now().toString(36)}`,
      });
    });
    globalApp.use(notFoundJson());
    globalApp.use(errorJson());
  }

  static async start(options: SimulatorOptions = {}): Promise<Simulator> {
    const apps = { rest: express(), identity: express(), global: express() };
    for (const app of Object.values(apps)) app.disable('x-powered-by');
    const hosts = options.host ? [options.host] : ['127.0.0.1', '::1'];
    const rest = new MultiServer(apps.rest);
    const identity = new MultiServer(apps.identity);
    const global = new MultiServer(apps.global);
    await rest.listen(options.restPort ?? 0, hosts);
    await identity.listen(options.identityPort ?? 0, hosts);
    await global.listen(options.globalPort ?? 0, hosts);
    return new Simulator(rest, identity, global, apps, options);
  }

  /** An environment file (the keys of env/demo.env) that points the app at this instance. */
  envText(): string {
    const values: Record<string, string> = {
      HTTP_ENDPOINT: this.restUrl,
      SIGNALR_ENDPOINT: this.mainHubUrl,
      PROD_RELIABLE_SIGNALR: this.reliableHubUrl,
      UAT_RELIABLE_SIGNALR: this.reliableHubUrl,
      AUTH0_HTTP_ENDPOINT: this.restUrl,
      AUTH0_SIGNALR_ENDPOINT: this.mainHubUrl,
      AUTH0_DOMAIN: this.identityDomain,
      AUTH0_CLIENT_ID: CLIENT_ID,
      AUTH0_AUDIENCE: AUDIENCE,
      AUTH0_CALLBACK_DOMAIN: this.identityDomain,
      AUTH0_PROD_DOMAIN: this.identityDomain,
      AUTH0_PROD_CLIENT_ID: CLIENT_ID,
      AUTH0_PROD_AUDIENCE: AUDIENCE,
      AUTH0_PROD_CALLBACK_DOMAIN: this.identityDomain,
      GLOBAL_DOMAIN: this.globalUrl,
      PHRASE_OTA_URL: `${this.globalUrl}/ota`,
      WEBSITE_URL: this.restUrl,
    };
    const template = path.resolve(__dirname, '..', '..', '..', 'env', 'demo.env');
    const lines = fs.existsSync(template) ? fs.readFileSync(template, 'utf8').split('\n') : Object.keys(values).map((key) => `${key}=`);
    const seen = new Set<string>();
    const out = lines.map((line) => {
      const match = /^([A-Z0-9_]+)=/.exec(line);
      if (!match?.[1] || !(match[1] in values)) return line;
      seen.add(match[1]);
      return `${match[1]}=${values[match[1]]}`;
    });
    for (const [key, value] of Object.entries(values)) if (!seen.has(key)) out.push(`${key}=${value}`);
    return out.join('\n').replace(/\n*$/, '\n');
  }

  /** Tokens of a seeded account without the browser sign-in (for tests). */
  tokensFor(email: string): { access_token: string; id_token: string; refresh_token: string } {
    return this.identity.issueTokens(email) as { access_token: string; id_token: string; refresh_token: string };
  }

  accounts(): (AccountSeed & { staffId?: number; roleType?: string })[] {
    return this.store.accounts.map((account) => {
      const staff = this.store.staffByUserId(account.loginAs?.userId ?? account.userId);
      return { ...account, staffId: staff?.staffId, roleType: staff?.roleType };
    });
  }

  emitMainHubEvent(group: string, method: string, ...args: unknown[]): number {
    return this.mainHub.sendToGroup(group, method, args);
  }

  emitToCompany(method: string, payload: unknown, companyId = DEMO_COMPANY_ID): number {
    return this.mainHub.sendToGroup(hubGroupOf(companyId), method, [payload]);
  }

  sendReliable(target: { userId?: string; group?: string }, messageType: string, message: unknown): { record: ReliableRecord; sessions: number } {
    return this.reliable.deliver(target, messageType, message);
  }

  /**
   * A customer writes into a conversation (on its channel or another, now or `ageSeconds` ago): the
   * message, with the contact's and the company's accounts of that channel, is stored and delivered
   * on the reliable hub.
   */
  receiveCustomerMessage(conversationId: string, content: string, options: CustomerMessageOptions = {}): Json {
    const state = this.store.conversations.get(conversationId);
    if (!state) throw new Error(`Unknown conversation ${conversationId}`);
    const channel = options.channel ?? state.channel;
    if (!CUSTOMER_CHANNELS.includes(channel)) throw new RangeError(`A customer cannot write on the channel ${channel}`);
    const ageSeconds = options.ageSeconds ?? 0;
    if (!Number.isFinite(ageSeconds) || ageSeconds < 0) throw new RangeError('ageSeconds must be a number of seconds, 0 or more');
    const now = new Date(Date.now() - ageSeconds * 1000);
    const kind = (channel === state.channel ? state.kind : channel) as ConversationState['kind'];
    const message = this.store.addMessage(state, {
      conversationId,
      messageChecksum: null,
      channel,
      channelName: channel,
      sender: null,
      messageType: 'text',
      messageContent: content,
      uploadedFiles: [],
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      timestamp: Math.floor(now.getTime() / 1000),
      status: 'Received',
      isSentFromHalvern: false,
      metadata: null,
      channelIdentityId: null,
      ...identityKeys({ contact: state.contact, kind, channel }, true),
    });
    state.unread += 1;
    this.reliable.deliver({ group: hubGroupOf(state.companyId) }, 'Classic.OnMessageReceived', message);
    return message;
  }

  setConversation(conversationId: string, changes: ConversationChanges): Json {
    const state = this.store.conversations.get(conversationId);
    if (!state) throw new Error(`Unknown conversation ${conversationId}`);
    for (const event of applyConversationChanges(this.store, state, changes)) this.emitToCompany(event.method, event.payload, state.companyId);
    return this.store.conversationJson(state);
  }

  /** Sets the balance of the demonstration company's first Twilio usage record. */
  setTwilioBalance(balance: number): void {
    if (!Number.isFinite(balance)) throw new RangeError('balance must be a number');
    this.store.twilioBalance = balance;
  }

  /** Sets the demonstration company's payment and catalogue switches (null: the key is left out). */
  setCompanyFlags(flags: Partial<Record<'isStripePaymentEnabled' | 'isEnabledKVDM', boolean | null>>): void {
    this.store.companyFlags = { ...this.store.companyFlags, ...flags };
  }

  setWhatsApp360DialogOptIn(on: boolean): void {
    this.store.whatsApp360DialogOptIn = on;
  }

  dropReliableSessions(): void {
    this.reliable.dropSessions();
  }

  private hub(name: 'main' | 'reliable'): SignalRHub {
    return name === 'main' ? this.mainHub : this.reliable.hub;
  }

  restartHub(hub: 'main' | 'reliable'): void {
    this.hub(hub).restart();
  }

  stopHub(hub: 'main' | 'reliable'): void {
    this.hub(hub).stop();
  }

  startHub(hub: 'main' | 'reliable'): void {
    this.hub(hub).start();
  }

  holdHubStarts(hub: 'main' | 'reliable'): void {
    this.hub(hub).holdStarts();
  }

  releaseHubStarts(hub: 'main' | 'reliable'): number {
    return this.hub(hub).releaseStarts();
  }

  heldHubStarts(hub: 'main' | 'reliable'): number {
    return this.hub(hub).heldStartCount;
  }

  takeOverDeviceSessions(email: string, deviceType: 'Mobile' | 'Web'): number {
    const account = this.store.accounts.find((entry) => entry.email === email);
    if (!account) throw new RangeError(`No account ${email}`);
    const userId = account.loginAs?.userId ?? account.userId;
    const now = new Date().toISOString();
    const sessions = this.store.deviceSessions.get(userId) ?? [];
    this.store.deviceSessions.set(userId, sessions);
    const taken = sessions.filter((session) => session.deviceType === deviceType && session.sessionStatus === 'Active');
    for (const session of taken) {
      session.sessionStatus = 'Inactive';
      session.updatedAt = now;
      this.mainHub.sendToGroup(deviceGroup(userId, session.uuid), 'ForceLogout', [{ uuid: session.uuid, reason: 'TakenOver' }]);
    }
    const deviceName = deviceType === 'Web' ? 'Chrome on another computer' : 'Another phone';
    sessions.push({ uuid: crypto.randomUUID(), deviceName, deviceType, sessionStatus: 'Active', createdAt: now, updatedAt: now });
    return taken.length;
  }

  failNext(rule: FaultRule): void {
    this.faults.add(rule);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  heldRequests(): string[] {
    return this.faults.held;
  }

  releaseHeld(path?: string): number {
    return this.faults.release(path);
  }

  /** What the message uploads take: {maxBytes?, refusedTypes?}; the rules after it, or the error text. */
  setUploadRules(body: unknown): UploadRules | string {
    const next = updatedUploadRules(this.uploadRules, body);
    if (typeof next !== 'string') this.uploadRules = next;
    return next;
  }

  pendingFaults(): FaultRule[] {
    return this.faults.pending;
  }

  requests(): RecordedRequest[] {
    return [...this.recorder.requests];
  }

  invocations(): HubInvocationRecord[] {
    return [...this.recorder.invocations];
  }

  /** Forgets the recorded requests, hub invocations and template sends. */
  clearRecordings(): void {
    this.recorder.clear();
    templateDataOf(this.store).sends.length = 0;
  }

  /** The template sends the providers took, oldest first (also GET /__control/template-sends). */
  templateSends(): TemplateSendRecord[] {
    return [...templateDataOf(this.store).sends];
  }

  /** Sends a push through the stand-in push service (see push_channel.ts). */
  sendPush(target: PushTarget, payload: PushPayload, opened = false): PushSendResult {
    return this.pushChannel.send(target, payload, opened);
  }

  /** The registrations of "/api/notifications/enable", keyed by registration id. */
  pushRegistrations(): Json[] {
    return [...this.store.pushRegistrations].map(([regId, registration]) => ({ regId, ...registration }));
  }

  /** Every push sent so far. */
  sentPushes(): SentPush[] {
    return [...this.pushChannel.sent];
  }

  setPaymentStatus(paymentIntentId: string, status: string | number, refundedAmount?: number): void {
    const refused = setPaymentStatus(this.context, paymentIntentId, status, refundedAmount);
    if (refused) throw new Error(refused);
  }

  liveChatVisit(webClientUUID: string, visit: Json): Json {
    return addLiveChatVisit(this.context, webClientUUID, visit);
  }

  liveChatStatus(status: Json): Json {
    return sendLiveChatStatus(this.context, status);
  }

  async close(): Promise<void> {
    clearInterval(this.expiryTimer);
    this.context.scheduledSends.close();
    this.pushChannel.close();
    this.mainHub.close();
    this.reliable.hub.close();
    await Promise.all([this.rest.close(), this.identityServer.close(), this.global.close()]);
  }
}
