/*
 * The company data wired as the app wires it, against the platform simulator over real HTTP: one
 * `HttpClient` signed in as a seeded staff member, the company service, a document database and
 * the signed-in user store, and boxes of the app's box store.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { DatabaseConnection } from '@/database_connection';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { HttpClient } from '@/http_client';
import { User } from '@/models/user/user';
import { createBoxStore, type BoxStore } from '@/platform/box_store';
import { downloadFileWriter } from '@/platform/download_file';
import { FileCacheIndex } from '@/platform/file_cache_index';
import { betterSqliteRunner } from '@/platform/file_cache_index_impl';
import { NodeFileSystem } from '@/platform/file_system_impl';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { MemoryProtectedStorage } from '@/platform/memory_protected_storage';
import { RequestLog } from '@/platform/request_log';
import { UserRepository } from '@/repositories/user_repository';
import { CompanyLocalService } from '@/services/company_local_service';
import { CompanyService } from '@/services/company_service';

import { type Simulator, startSimulator } from '../../tools/platform-simulator/src';

export interface SignedInStaff {
  client: HttpClient;
  service: CompanyService;
  connection: DatabaseConnection;
  users: UserRepository;
  boxes: BoxStore;
  localService: CompanyLocalService;
  fileCache: FileCacheManager;
  userId: string;
}

export function startPlatform(): Promise<Simulator> {
  return startSimulator({ seed: { conversations: 2, messages: 2 } });
}

/**
 * Runs the simulator for one test file: started before its tests, its faults and recordings cleared
 * before each test, closed after them with the signed-in staff's folders removed. Read `sim` only
 * inside hooks and tests.
 */
export function setUpPlatform(): { readonly sim: Simulator } {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startPlatform();
  });
  afterAll(async () => {
    await sim?.close();
    removeFolders();
  });
  beforeEach(() => {
    sim?.clearFaults();
    sim?.clearRecordings();
  });
  return {
    get sim() {
      if (!sim) throw new Error('The simulator is not running: use it inside a hook or a test');
      return sim;
    },
  };
}

export function accountOf(sim: Simulator, email: string): { userId: string; staffId?: number; roleType?: string } {
  const account = sim.accounts().find((candidate) => candidate.email === email);
  if (!account) throw new Error(`No seeded account ${email}`);
  return account;
}

const folders: string[] = [];

/** Signs a seeded staff member in: a client with their token, a stored user and empty boxes. */
export async function signIn(sim: Simulator, email: string): Promise<SignedInStaff> {
  const database = new MemoryDocumentDatabase();
  const connection = new DatabaseConnection({ directory: async () => '/documents', open: async () => database });
  await connection.init();
  const client = new HttpClient(
    connection,
    { baseURL: sim.restUrl },
    { globalDomain: sim.globalUrl, requestLog: new RequestLog() },
  );
  client.accessToken = sim.tokensFor(email).access_token;
  const service = new CompanyService(client, { httpEndpoint: sim.restUrl, globalDomain: sim.globalUrl });
  const users = new UserRepository(connection, new MemoryProtectedStorage());
  const { userId } = accountOf(sim, email);
  await users.addOrUpdateCurrentUser(new User({ id: userId, email }));
  const boxes = createBoxStore();
  const localService = new CompanyLocalService(
    await boxes.openBox('companies_box'),
    await boxes.openBox('company_staffs_box'),
    await boxes.openBox('teams_box'),
    users,
  );
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'file-cache-'));
  folders.push(directory);
  const fileCache = new FileCacheManager({
    index: () => FileCacheIndex.open(betterSqliteRunner()),
    directory,
    files: new NodeFileSystem(directory),
    writer: downloadFileWriter,
  });
  return { client, service, connection, users, boxes, localService, fileCache, userId };
}

/** Removes the cache folders the sign-ins made. */
export function removeFolders(): void {
  // A write that finishes just as the test ends can put a file back while the folder is removed.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
}
