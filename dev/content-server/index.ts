// The development content server: the web app at "/", the reachability page,
// the token-checked API under "/api/", the course files under "/media/", and
// the pages of the sample courses' websites (sitePages.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureLocalSettings } from '../../scripts/build-settings.mjs';
import { registerDefaultEndpoints } from './api';
import { catalogueOf } from './api/courses';
import { answerLogUpload, logUploadPrefix } from './api/sync';
import { Faults, type Fault } from './faults';
import { acceptsEncoding, BadPathError, contentTypeOf, findFile, parseRange, safeSegments } from './files';
import { Router } from './router';
import { sitePage } from './sitePages';
import { bufferBody, sendAnswer, type Answer } from './send';
import { loadVerifyKey, tokenFromAuthorization, verifyToken } from './token';
import type { ApiHandler, ApiReply, ApiRoutes, Query, ReceivedRequest, ServerContext } from './types';

export type { Fault, FaultMatcher } from './faults';
export { Faults } from './faults';
export type * from './types';
export { signTestToken, verifyToken, type TokenClaims, type TokenCheck } from './token';

export interface ContentServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default "127.0.0.1"; the server listens elsewhere only when told to. */
  host?: string;
  /** The built web app, served at "/"; a path that is neither one of its files nor a sample site's page gets 404. */
  distDir?: string;
  /** Default: the media folder beside this file. */
  mediaDir?: string;
  /** RSA public key (PEM) that checks API tokens; default: the one under .local/. */
  publicKeyPem?: string;
  /** Default: the one under .local/. */
  eventLogKey?: string;
  /** Largest request body taken, in bytes. Default 64 MiB. */
  maxBodyBytes?: number;
}

export interface ContentServer {
  /** e.g. "http://127.0.0.1:PORT/", always ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  received: ReceivedRequest[];
  faults: Faults;
  api: ApiRoutes;
}

export const defaultMediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function jsonAnswer(status: number, value: unknown, headers: Record<string, string> = {}): Answer {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: bufferBody(JSON.stringify(value)) };
}

function textAnswer(status: number, text: string, headers: Record<string, string> = {}): Answer {
  return { status, headers: { 'Content-Type': TEXT_TYPE, ...headers }, body: bufferBody(text) };
}

function notFoundPage(): Answer {
  const html =
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Not found</h1><p>Nothing is kept at this address.</p></body></html>\n';
  return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: bufferBody(html) };
}

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function parseQuery(search: string): Query {
  const query: Query = {};
  for (const [name, value] of new URLSearchParams(search)) {
    const earlier = query[name];
    if (earlier === undefined) query[name] = value;
    else query[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return query;
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    throw new RequestError(413, `the request body is larger than ${limit} bytes`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new RequestError(413, `the request body is larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Type',
    Vary: 'Origin',
  };
}

function replyToAnswer(reply: ApiReply): Answer {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  if ('json' in reply && reply.json !== undefined) {
    return { status, headers: { 'Content-Type': reply.contentType ?? JSON_TYPE, ...headers }, body: bufferBody(JSON.stringify(reply.json)) };
  }
  if (reply.text !== undefined) {
    return { status, headers: { 'Content-Type': reply.contentType ?? TEXT_TYPE, ...headers }, body: bufferBody(reply.text) };
  }
  if (reply.data !== undefined) {
    return { status, headers: { 'Content-Type': reply.contentType ?? 'application/octet-stream', ...headers }, body: bufferBody(reply.data) };
  }
  return { status, headers, body: bufferBody('') };
}

export async function startContentServer(options: ContentServerOptions = {}): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  let publicKeyPem = options.publicKeyPem;
  let eventLogKey = options.eventLogKey;
  if (!publicKeyPem || !eventLogKey) {
    const local = ensureLocalSettings();
    publicKeyPem ||= local.publicKey;
    eventLogKey ||= local.eventLogKey;
  }
  const verifyKey = loadVerifyKey(publicKeyPem);
  const mediaDir = resolve(options.mediaDir ?? defaultMediaDir);
  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  const maxBodyBytes = options.maxBodyBytes ?? 64 * 1024 * 1024;

  const received: ReceivedRequest[] = [];
  const faults = new Faults();
  const router = new Router<ApiHandler>();
  const stopping = new AbortController();
  let baseUrl = '';

  const context: ServerContext = {
    get baseUrl() {
      return baseUrl;
    },
    mediaDir,
    eventLogKey,
    mediaUrl: (name: string) => baseUrl + 'media/' + name.split('/').map(encodeURIComponent).join('/'),
  };

  const api: ApiRoutes = {
    route(method, pattern, handler) {
      if (!pattern.startsWith('/api/')) throw new Error(`API routes live under /api/: ${pattern}`);
      router.route(method, pattern, handler);
    },
  };
  registerDefaultEndpoints(api);

  async function answerApi(req: IncomingMessage, record: ReceivedRequest): Promise<Answer> {
    const check = verifyToken(tokenFromAuthorization(req.headers.authorization), verifyKey);
    if (!check.ok) {
      record.refusal = check.reason;
      return jsonAnswer(401, { error: check.reason });
    }
    record.uid = check.claims.uid;

    let body: unknown;
    if (isJsonType(req.headers['content-type']) && record.bodyText.trim() !== '') {
      try {
        body = JSON.parse(record.bodyText);
      } catch (error) {
        record.refusal = `the request body is not valid JSON: ${(error as Error).message}`;
        return jsonAnswer(400, { error: record.refusal });
      }
    }

    const found = router.match(req.method ?? 'GET', record.path);
    if (found.kind === 'bad-path') {
      record.refusal = found.reason;
      return jsonAnswer(400, { error: found.reason });
    }
    if (found.kind === 'wrong-method') {
      record.refusal = `${req.method} is not allowed here`;
      return jsonAnswer(405, { error: record.refusal }, { Allow: found.allowed.join(', ') });
    }
    if (found.kind === 'not-found') {
      record.refusal = `no endpoint ${req.method} ${record.path}`;
      return jsonAnswer(404, { error: record.refusal });
    }
    try {
      const reply = await found.handler({
        method: req.method ?? 'GET',
        path: record.path,
        params: found.params,
        query: record.query,
        headers: req.headers,
        body,
        bodyText: record.bodyText,
        rawBody: record.rawBody,
        uid: check.claims.uid,
        claims: check.claims,
        server: context,
      });
      return replyToAnswer(reply ?? {});
    } catch (error) {
      console.error(`content server: ${req.method} ${record.path} failed:`, error);
      return jsonAnswer(500, { error: `the endpoint failed: ${(error as Error)?.message ?? String(error)}` });
    }
  }

  async function answerFile(root: string, segments: string[], rangeHeader?: string): Promise<Answer | undefined> {
    const file = await findFile(root, segments);
    if (!file) return undefined;
    const headers: Record<string, string> = { 'Content-Type': contentTypeOf(file.path), 'Accept-Ranges': 'bytes' };
    const range = parseRange(rangeHeader, file.size);
    if (range.kind === 'unsatisfiable') {
      return textAnswer(416, 'The requested range is outside the file.\n', { 'Content-Range': `bytes */${file.size}` });
    }
    if (range.kind === 'part') {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${file.size}`;
      return { status: 206, headers, body: { kind: 'file', path: file.path, start: range.start, length: range.end - range.start + 1 } };
    }
    return { status: 200, headers, body: { kind: 'file', path: file.path, start: 0, length: file.size } };
  }

  async function answerMedia(req: IncomingMessage, record: ReceivedRequest): Promise<Answer> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return textAnswer(405, 'Media files can only be read.\n', { Allow: 'GET, HEAD' });
    }
    const answer = await answerFile(mediaDir, safeSegments(record.path.slice('/media/'.length)), req.headers.range);
    return answer ?? textAnswer(404, 'No such media file.\n');
  }

  /**
   * A file of the built app. The build leaves a Brotli and a gzip copy beside
   * the files worth packing; the smaller one the browser accepts is sent in the
   * plain file's place. A range asks for bytes of the plain file, so it gets those.
   */
  async function answerWebFile(root: string, segments: string[], req: IncomingMessage): Promise<Answer | undefined> {
    const answer = await answerFile(root, segments, req.headers.range);
    if (!answer || answer.body.kind !== 'file') return answer;
    const last = segments.length - 1;
    const packedCopies: Array<[encoding: string, suffix: string]> = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ];
    let varies = false;
    for (const [encoding, suffix] of packedCopies) {
      const packed = await findFile(root, [...segments.slice(0, last), segments[last] + suffix]);
      if (!packed) continue;
      varies = true;
      if (answer.status !== 200 || !acceptsEncoding(req.headers['accept-encoding'], encoding)) continue;
      answer.headers['Content-Encoding'] = encoding;
      answer.body = { kind: 'file', path: packed.path, start: 0, length: packed.size };
      delete answer.headers['Accept-Ranges'];
      break;
    }
    if (varies) answer.headers.Vary = 'Accept-Encoding';
    if (segments[last] === 'index.html') answer.headers['Cache-Control'] = 'no-cache';
    else if (isHashedAsset(segments)) answer.headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    return answer;
  }

  // The build names what it writes under assets/ by the content's hash, so such a
  // name never stands for other bytes and a browser may keep the file for good.
  function isHashedAsset(segments: string[]): boolean {
    return segments.length === 2 && segments[0] === 'assets' && /-[\w-]{8}\.\w+$/.test(segments[1]);
  }

  async function answerWebApp(req: IncomingMessage, record: ReceivedRequest): Promise<Answer> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return textAnswer(405, 'Not allowed here.\n', { Allow: 'GET, HEAD' });
    if (!distDir) return textAnswer(404, 'This server has no web app to serve.\n');
    const rest = record.path.slice(1).replace(/\/+$/, '');
    const segments = rest === '' ? ['index.html'] : safeSegments(rest);
    const answer = await answerWebFile(distDir, segments, req);
    if (answer) return answer;
    if (rest === '' || rest === 'index.html') return textAnswer(404, `The web app is not built yet: run "${buildCommandFor(distDir)}".\n`);
    // The app keeps its screens out of the address, so any other path is simply not here.
    return notFoundPage();
  }

  function answerSitePage(req: IncomingMessage, record: ReceivedRequest): Answer | undefined {
    if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
    let catalogue;
    try {
      catalogue = catalogueOf({ api }).current;
    } catch {
      catalogue = undefined;
    }
    const site = sitePage(record.path, new URLSearchParams(record.url.slice(record.path.length)), catalogue);
    return site && { status: site.status, headers: site.headers, body: bufferBody(site.html) };
  }

  function answerFault(fault: Fault, isApi: boolean): Answer | undefined {
    if (fault.html !== undefined) {
      return { status: fault.status ?? 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: bufferBody(fault.html) };
    }
    if (fault.status !== undefined) {
      const message = `injected fault: status ${fault.status}`;
      return isApi ? jsonAnswer(fault.status, { error: message }) : textAnswer(fault.status, message + '\n');
    }
    return undefined;
  }

  function recordOf(req: IncomingMessage): ReceivedRequest {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    return {
      method: req.method ?? 'GET',
      path: queryAt < 0 ? target : target.slice(0, queryAt),
      url: target,
      query: parseQuery(queryAt < 0 ? '' : target.slice(queryAt + 1)),
      headers: req.headers,
      rawBody: Buffer.alloc(0),
      bodyText: '',
      time: Date.now(),
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse, record: ReceivedRequest): Promise<void> {
    const { path, url: target } = record;
    const cors = corsHeaders(req);
    const send = async (answer: Answer, fault?: Fault) => {
      record.status = answer.status;
      Object.assign(answer.headers, cors);
      await sendAnswer(res, answer, { head: req.method === 'HEAD', fault, signal: stopping.signal });
    };

    if (!path.startsWith('/')) {
      record.refusal = 'the request target is not a path';
      return send(textAnswer(400, 'The request target must be a path.\n'));
    }
    try {
      record.rawBody = await readBody(req, maxBodyBytes);
    } catch (error) {
      if (error instanceof RequestError) {
        record.refusal = error.message;
        res.setHeader('Connection', 'close');
        return send(jsonAnswer(error.status, { error: error.message }));
      }
      throw error;
    }
    record.bodyText = record.rawBody.toString('utf8');
    if (isJsonType(req.headers['content-type']) && record.bodyText.trim() !== '') {
      try {
        record.body = JSON.parse(record.bodyText);
      } catch {
        // Answered below for API calls; other paths do not read bodies.
      }
    }

    if (req.method === 'OPTIONS') {
      // Preflights are never faulted: the browser would turn any failure into a network error.
      return send({
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range',
          'Access-Control-Max-Age': '600',
          Allow: 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        },
        body: bufferBody(''),
      });
    }

    const isApi = path === '/api' || path.startsWith('/api/');
    const fault = faults.take(path, target);
    if (fault) record.fault = fault;
    if (fault?.delayMs) await sleep(fault.delayMs, undefined, { signal: stopping.signal });
    const faulted = fault && answerFault(fault, isApi);
    if (faulted) return send(faulted, fault);

    let answer: Answer;
    try {
      if (isApi) answer = await answerApi(req, record);
      else if (path === '/reachability') {
        answer =
          req.method === 'GET' || req.method === 'HEAD'
            ? textAnswer(200, 'Lumaro content server is reachable.\n', { 'Cache-Control': 'no-store' })
            : textAnswer(405, 'Not allowed here.\n', { Allow: 'GET, HEAD' });
      } else if (path.startsWith('/media/')) answer = await answerMedia(req, record);
      else if (path.startsWith(logUploadPrefix)) answer = replyToAnswer(answerLogUpload(api, record, context));
      else answer = answerSitePage(req, record) ?? (await answerWebApp(req, record));
    } catch (error) {
      if (!(error instanceof BadPathError)) throw error;
      record.refusal = `refused path: ${error.message}`;
      answer = textAnswer(400, `Refused path: ${error.message}.\n`);
    }
    await send(answer, fault);
  }

  const server = createServer((req, res) => {
    req.on('error', () => res.destroy());
    const record = recordOf(req);
    received.push(record);
    handle(req, res, record).catch((error: unknown) => {
      // A client that went away, or a server that is closing, needs no answer.
      if (stopping.signal.aborted || res.destroyed || req.destroyed) return void res.destroy();
      console.error(`content server: ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) return void res.destroy();
      record.status = 500;
      res.statusCode = 500;
      res.setHeader('Content-Type', JSON_TYPE);
      res.end(JSON.stringify({ error: `the server failed: ${(error as Error)?.message ?? String(error)}` }));
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolveListen, rejectListen) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      rejectListen(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolveListen();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(options.port ?? 0, host);
  });
  server.on('error', (error) => console.error('content server:', error));

  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${urlHost}:${port}/`;

  let closing: Promise<void> | undefined;
  return {
    url: baseUrl,
    port,
    received,
    faults,
    api,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        stopping.abort();
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

// The browser tests serve their own build with the test pages; name the command that makes the folder asked for.
function buildCommandFor(distDir: string): string {
  return basename(distDir) === 'dist-test' ? 'node scripts/build.mjs --test' : 'npm run build';
}
