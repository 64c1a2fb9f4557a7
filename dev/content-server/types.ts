import type { IncomingHttpHeaders } from 'node:http';
import type { Fault } from './faults';
import type { TokenClaims } from './token';

export type Query = Record<string, string | string[]>;

/** One request as it reached the server, kept for tests to read. */
export interface ReceivedRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The request target as sent: path and query. */
  url: string;
  query: Query;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  bodyText: string;
  /** The parsed body when it was sent as JSON and parses. */
  body?: unknown;
  /** The token's uid when the request carried a valid token. */
  uid?: string;
  /** Why the request was refused (401, 400, ...), when it was. */
  refusal?: string;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  /** The status answered; unset while the answer is still pending. */
  status?: number;
  fault?: Fault;
}

/** What an endpoint sees of the server. */
export interface ServerContext {
  /** The server's own address, ending in "/". */
  readonly baseUrl: string;
  readonly mediaDir: string;
  /** 64 hex characters: the key that event logs are encrypted with. */
  readonly eventLogKey: string;
  /** The download address of a file in the media folder. */
  mediaUrl(name: string): string;
}

export interface ApiRequest {
  method: string;
  path: string;
  /** The decoded ":name" segments of the route's pattern. */
  params: Record<string, string>;
  query: Query;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
  bodyText: string;
  rawBody: Buffer;
  uid: string;
  claims: TokenClaims;
  server: ServerContext;
}

/** `json` wins over `text`, which wins over `data`; with none of them the body is empty. */
export interface ApiReply {
  status?: number;
  json?: unknown;
  text?: string;
  data?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type ApiHandler = (request: ApiRequest) => ApiReply | Promise<ApiReply>;

export interface ApiRoutes {
  /** `pattern` is a full path under "/api/", e.g. "/api/course/:id". */
  route(method: string, pattern: string, handler: ApiHandler): void;
}
