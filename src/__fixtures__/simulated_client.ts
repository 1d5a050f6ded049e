/*
 * An `HttpClient` wired as the app wires it, against the platform simulator: its REST endpoint and
 * global domain, a GET cache in an in-memory document database, a request log of its own, and a
 * credential renewal at the simulator's identity provider for a demonstration account.
 */
import { SimulatorTokenRenewer } from '@/__fixtures__/simulator_token_renewer';
import { HttpClient, type HttpClientSettings } from '@/http_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { RequestLog } from '@/platform/request_log';

import type { Simulator } from '../../tools/platform-simulator/src';

export const ACCOUNT = 'alex@halvern.demo';

export interface SimulatedClient {
  database: MemoryDocumentDatabase;
  requestLog: RequestLog;
  renewer: SimulatorTokenRenewer;
  client: HttpClient;
}

export function createSimulatedClient(sim: Simulator, settings: Partial<HttpClientSettings> & { baseURL?: string } = {}): SimulatedClient {
  const { baseURL = sim.restUrl, ...rest } = settings;
  const database = new MemoryDocumentDatabase();
  const requestLog = new RequestLog();
  const renewer = new SimulatorTokenRenewer(sim, ACCOUNT);
  const client = new HttpClient(
    { getStore: (name) => database.store(name) },
    { baseURL },
    { globalDomain: sim.globalUrl, credentialRenewer: () => renewer, requestLog, ...rest },
  );
  renewer.client = client;
  return { database, requestLog, renewer, client };
}

/**
 * A JSON web token the simulator's identity provider did not sign (the client only decodes
 * tokens; the platform refuses this one with 401), expiring this many seconds from now.
 */
export function unsignedToken(expiresInSeconds: number): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = { sub: 'stranger', exp: Math.floor(Date.now() / 1000) + expiresInSeconds, jti: Math.random().toString(36).slice(2) };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.signature`;
}
