import { AppException } from '@/exceptions/app_exception';

/** What every failed HTTP request becomes: the app's failure plus the status code and the request path. */
export class ApiException extends AppException {
  /** The HTTP status of the response; absent when there was no response. */
  readonly statusCode: number | undefined;
  /** The request path, without the base URL. */
  readonly path: string;
  /** The response body; absent when there was no response. */
  readonly responseData: unknown;

  constructor(options: {
    message: string;
    path: string;
    statusCode?: number;
    data?: unknown;
    type?: string;
  }) {
    const body = options.data;
    super(
      options.message,
      options.type ?? 'app',
      body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {},
    );
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.path = options.path;
    this.responseData = body;
  }
}
