export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  /** Sent as it is; JSON callers pass JSON text. */
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text. */
  text: string;
  /** The body parsed as JSON when it is JSON, else the text itself. */
  data: unknown;
  /** Whether `data` came from parsing JSON. */
  isJson: boolean;
}

export interface UploadRequest {
  url: string;
  /** Path of the file in the app's folders; its bytes are the whole request body. */
  path: string;
  contentType: string;
  method?: 'PUT' | 'POST';
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * Every answer resolves, whatever its status; only a request that cannot be sent
 * or whose answer cannot be read rejects (with `HttpError`).
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** GET, the body as text. */
  getText(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  /** Sends a stored file as the raw body (no multipart form). */
  uploadFile(request: UploadRequest): Promise<HttpResponse>;
}

export class HttpError extends Error {
  readonly url: string;
  constructor(message: string, url: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.url = url;
  }
}
