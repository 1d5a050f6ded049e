/*
 * An `HttpClient` wired as the app wires it, against two test servers: the REST endpoint and the
 * global domain. Its GET cache lives in an in-memory document database, its request log is its own,
 * and its credential renewal asks the REST server's token endpoint.
 */
import { TestPlatformServer } from '@/__fixtures__/test_platform_server';
import { TokenEndpointRenewer } from '@/__fixtures__/token_endpoint_renewer';
import { HttpClient, type HttpClientSettings } from '@/http_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { RequestLog } from '@/platform/request_log';

export interface ClientUnderTest {
  platform: TestPlatformServer;
  globalDomain: TestPlatformServer;
  database: MemoryDocumentDatabase;
  requestLog: RequestLog;
  renewer: TokenEndpointRenewer;
  client: HttpClient;
}

export async function startServers(): Promise<Pick<ClientUnderTest, 'platform' | 'globalDomain'>> {
  const [platform, globalDomain] = await Promise.all([TestPlatformServer.start(), TestPlatformServer.start()]);
  return { platform, globalDomain };
}

export function createClient(
  servers: Pick<ClientUnderTest, 'platform' | 'globalDomain'>,
  settings: Partial<HttpClientSettings> = {},
): ClientUnderTest {
  const database = new MemoryDocumentDatabase();
  const requestLog = new RequestLog();
  const renewer = new TokenEndpointRenewer(`${servers.platform.url}/oauth/token`);
  const client = new HttpClient(
    { getStore: (name) => database.store(name) },
    { baseURL: servers.platform.url },
    { globalDomain: servers.globalDomain.url, credentialRenewer: () => renewer, requestLog, ...settings },
  );
  renewer.client = client;
  return { ...servers, database, requestLog, renewer, client };
}
