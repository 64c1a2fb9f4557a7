// A small server on 127.0.0.1 for the transfer tests: bodies of any size,
// chosen statuses, cut and slow answers, and a record of uploads.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request, recorded once its whole body has arrived; a request broken off midway leaves no
 * entry.
 */
export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * The two arrays are the server's own and keep growing while it runs, so read them after the
 * transfer in question has ended. The url ends in a slash: append "file/5000" to it, not
 * "/file/5000".
 */
export interface LoopbackServer {
  url: string;
  received: Received[];
  /** Addresses whose answer the client closed (or the server cut) before it was all sent. */
  unfinished: string[];
  close(): Promise<void>;
}

/** The byte at offset i of every generated body. */
export function patternByte(i: number): number {
  // The factor is odd, so all 256 values appear before the pattern repeats, and a lost or shifted
  // byte shows up unless the shift is a multiple of 256. Offset 0 gives 7, 8 gives 255, and 9
  // gives 286, masked to 30.
  return (i * 31 + 7) & 0xff;
}

export function patternBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) out[i] = patternByte(i);
  return out;
}

/**
 * Sends the pattern piece by piece, each call of next scheduling the following one. A stopAt below
 * size breaks the answer off there.
 */
function sendPattern(res: ServerResponse, size: number, chunk: number, pauseMs: number, stopAt = size): void {
  let at = 0;
  const next = () => {
    // Destroying the socket makes the client see a lost connection; end() would finish the answer
    // normally. A size of 0 comes here at once and ends with an empty body.
    if (at >= stopAt) {
      if (stopAt < size) res.socket?.destroy();
      else res.end();
      return;
    }
    const end = Math.min(at + chunk, stopAt);
    const piece = Buffer.alloc(end - at);
    for (let i = 0; i < piece.length; i += 1) piece[i] = patternByte(at + i);
    const ok = res.write(piece);
    at = end;
    // Without a pause, a full write buffer waits for 'drain', so a large body does not pile up in
    // memory. setImmediate keeps the calls from nesting and lets other requests run in between.
    if (pauseMs > 0) setTimeout(next, pauseMs);
    else if (ok) setImmediate(next);
    else res.once('drain', next);
  };
  next();
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const received: Received[] = [];
  const unfinished: string[] = [];
  const server = createServer((req, res) => {
    // 'close' follows complete and broken answers alike; writableFinished tells them apart.
    res.on('close', () => {
      if (!res.writableFinished) unfinished.push(req.url ?? '');
    });
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before any answer is sent, so a client that has its answer can rely on the entry
      // being there.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // "/file/5000" splits into "", "file" and "5000"; the empty first piece is skipped.
      const [, kind, arg] = url.pathname.split('/');
      const size = Number(arg ?? 0);
      switch (kind) {
        case 'file': // /file/<size>
          res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': size });
          sendPattern(res, size, 16384, 0);
          return;
        case 'nolength': // chunked, no Content-Length
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          sendPattern(res, size, 1000, 0);
          return;
        case 'cut': // announces <size>, sends half, closes
          res.writeHead(200, { 'Content-Length': size });
          // For 5000 this stops at 2500, sent as 1000, 1000 and 500, while the head has announced
          // 5000.
          sendPattern(res, size, 1000, 0, Math.floor(size / 2));
          return;
        case 'slow': // <size> bytes, 1000 at a time, 50 ms apart
          res.writeHead(200, { 'Content-Length': size });
          sendPattern(res, size, 1000, 50);
          return;
        case 'status': // /status/<code>
          res.writeHead(size, { 'Content-Type': 'text/html' });
          res.end(`<html><body>status ${size}</body></html>`);
          return;
        case 'json':
          res.writeHead(Number(url.searchParams.get('status') ?? 200), { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, got: body.toString() }));
          return;
        case 'upload':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ length: body.length }));
          return;
        default:
          res.writeHead(404);
          res.end('not found');
      }
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    unfinished,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so a slow answer would hold it up unless they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port on which nothing listens any more. */
export async function closedPort(): Promise<number> {
  // Takes a free port from the system and gives it up again, so that connecting to it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
