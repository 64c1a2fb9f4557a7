// npm start: install what is missing, make development settings, build, serve.
import { createServer } from 'node:net';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';
import { ensureLocalSettingsOrExit, projectRoot } from './build-settings.mjs';
import { buildWeb } from './build.mjs';
import { useRunTmp } from './run-tmp.mjs';

/**
 * An unset or empty PORT means 8080, while "0" is a non-empty string and is rejected below, as is
 * "abc", which becomes NaN.
 */
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number between 1 and 65535 (it is "${process.env.PORT}").`);
  process.exit(1);
}

/**
 * Tries to listen on the loopback address and answers only after the probe has closed, so the
 * probe itself does not hold the port when the server starts.
 */
function portIsFree(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

if (!(await portIsFree(port))) {
  console.error(`Port ${port} is already in use. Set PORT to another port, e.g. PORT=${port + 1} npm start.`);
  process.exit(1);
}

ensureDependencies();
ensureLocalSettingsOrExit();
// What the build and the server write to the temporary folder goes when they stop.
const removeRunTmp = useRunTmp();

const serverUrl = process.env.LUMARO_SERVER_URL || `http://127.0.0.1:${port}/`;
const env = {
  LUMARO_SERVER_URL: serverUrl,
  LUMARO_REACHABILITY_URL: process.env.LUMARO_REACHABILITY_URL || `${serverUrl.replace(/\/?$/, '/')}reachability`,
};
console.error('lumaro: building the web app...');
if (!buildWeb({ env })) {
  console.error('lumaro: the build failed; see the messages above.');
  // The server's exit handler, which otherwise removes the folder, is not set up yet at this
  // point.
  await removeRunTmp();
  process.exit(1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', '--import', join(projectRoot, 'scripts', 'node-first.mjs'), join(projectRoot, 'dev', 'content-server', 'main.ts')],
  {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env, PORT: String(port), LUMARO_DIST_DIR: join(projectRoot, 'dist') },
  },
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.kill('SIGTERM');
  });
}
// Cleanup waits until the server has gone, since it may still write there. A requested stop exits
// with 0; otherwise the server's own code is passed on, or 1 when a signal killed it and the code
// is null.
server.on('exit', async (code, signal) => {
  await removeRunTmp();
  process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0)));
});
