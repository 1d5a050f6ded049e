/*
 * Step 1 of the chain: the workspace lookup goes to the global domain, every other path to the
 * configured REST endpoint, whatever base URL the client's options hold at the time.
 */
import { QueuedInterceptor, type RequestConfig } from '@/interceptors/interceptor';

export interface Endpoints {
  readonly restEndpoint: string;
  readonly globalDomain: string;
}

export class BaseUrlInterceptor extends QueuedInterceptor {
  constructor(private readonly endpoints: () => Endpoints) {
    super();
  }

  protected override async handleRequest(config: RequestConfig): Promise<RequestConfig> {
    const { restEndpoint, globalDomain } = this.endpoints();
    config.baseURL = (config.url ?? '').includes('GetUserWorkspaces') ? globalDomain : restEndpoint;
    return config;
  }
}
