/*
 * The platform simulator with an `HttpClient` signed in as a demonstration staff member, for the
 * template tests: the seeded template data to change, and the template requests the simulator saw.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpClient } from '@/http_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { RequestLog } from '@/platform/request_log';

import { type RecordedRequest, type Simulator, startSimulator } from '../../../tools/platform-simulator/src/index';
import { type TemplateData, templateDataOf } from '../../../tools/platform-simulator/src/seed/template_seed';

export { CLOUD_API_WABA_ID, TWILIO_ACCOUNT_SID } from '../../../tools/platform-simulator/src/seed/template_seed';
export const DIALOG_CONFIG_ID = 3601;

export interface TemplatePlatform {
  sim: Simulator;
  client: HttpClient;
  data: TemplateData;
  /** A folder for files to upload, removed by `close`. */
  folder: string;
  /** Writes a file into the folder and answers its path. */
  file(name: string, bytes: Uint8Array | string): Promise<string>;
  /** The requests the simulator saw since the last `reset`, without the control API. */
  requests(): RecordedRequest[];
  /** Clears recordings and faults and puts the seeded template lists back. */
  reset(): void;
  close(): Promise<void>;
}

function snapshot(data: TemplateData): () => void {
  const lists = [data.dialog, data.cloudApi, data.twilioLegacy, data.twilioContent] as Map<unknown, unknown[]>[];
  const saved = lists.map((map) => new Map([...map].map(([key, list]) => [key, structuredClone(list)])));
  return () => {
    lists.forEach((map, index) => {
      map.clear();
      for (const [key, list] of saved[index] ?? []) map.set(key, structuredClone(list));
    });
    data.uploads.length = 0;
  };
}

export async function startTemplatePlatform(): Promise<TemplatePlatform> {
  const sim = await startSimulator({ seed: { conversations: 2, messages: 4 } });
  const database = new MemoryDocumentDatabase();
  const client = new HttpClient(
    { getStore: (name) => database.store(name) },
    { baseURL: sim.restUrl },
    { globalDomain: sim.globalUrl, requestLog: new RequestLog() },
  );
  client.accessToken = sim.tokensFor('alex@halvern.demo').access_token;
  const data = templateDataOf(sim.store);
  const restore = snapshot(data);
  const folder = await mkdtemp(join(tmpdir(), 'halvern-templates-'));
  return {
    sim,
    client,
    data,
    folder,
    async file(name, bytes) {
      const path = join(folder, name);
      await writeFile(path, bytes);
      return path;
    },
    requests: () => sim.requests().filter((request) => !request.path.startsWith('/__control/')),
    reset() {
      sim.clearRecordings();
      sim.clearFaults();
      restore();
    },
    async close() {
      await rm(folder, { recursive: true, force: true });
      await sim.close();
    },
  };
}
