// `npm start` runs this after the build: one process, one port, app and API together.
import { createPublicKey } from 'node:crypto';
import { resolve } from 'node:path';
import { projectRoot } from '../../scripts/build-settings.mjs';
import { startContentServer, type ContentServer } from './index';

/**
 * The never return type tells TypeScript that nothing runs after a call, which is why server
 * counts as assigned once the catch block below is passed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = process.env.PORT?.trim() || '8080';
// Digits only, because Number() would also accept "1e3" or "80.5". 0 passes and lets the system
// choose a port.
if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
  fail(`PORT must be a port number from 0 to 65535, not "${portText}".`);
}
const port = Number(portText);
/**
 * A relative LUMARO_DIST_DIR is taken from the project root, an absolute one as it is.
 */
const distDir = resolve(projectRoot, process.env.LUMARO_DIST_DIR || 'dist');

// A signing key given to the build must be the one the server checks tokens with.
let publicKeyPem: string | undefined;
if (process.env.LUMARO_SIGNING_KEY) {
  try {
    // Only the public half is derived from the private key and passed on to the server.
    publicKeyPem = createPublicKey(process.env.LUMARO_SIGNING_KEY).export({ type: 'spki', format: 'pem' }) as string;
  } catch {
    fail('LUMARO_SIGNING_KEY is not a readable private key in PEM form.');
  }
}
const eventLogKey = process.env.LUMARO_EVENT_LOG_KEY || undefined;

let server: ContentServer;
try {
  server = await startContentServer({ port, distDir, publicKeyPem, eventLogKey });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    // 65535 is the highest port, so there the hint goes down to 65534.
    const other = port === 65535 ? port - 1 : port + 1;
    fail(`Port ${port} is already in use. Set PORT to another port, e.g. PORT=${other} npm start.`);
  }
  if (code === 'EACCES') fail(`Port ${port} may not be used by this user. Set PORT to another port, e.g. PORT=8080 npm start.`);
  fail(`The content server could not start: ${(error as Error).message}`);
}

console.log(`Lumaro is running at ${server.url}`);

/**
 * Further signals during shutdown are ignored, so close() is called once.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  });
}
