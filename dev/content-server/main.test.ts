/*
 * Starts main.ts in real child processes and judges it by what a terminal shows: exit code, stdout
 * and stderr. run() returns the exit promise and functions that read the output gathered so far,
 * so a test can wait for the end or watch text arrive. Started processes and port-holding servers
 * go into shared arrays that afterEach empties, whether or not the test passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeKeyPair, send, testEventLogKey } from './test/http';

const main = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');
const keys = makeKeyPair();
const children: ChildProcess[] = [];
const blockers: Server[] = [];

afterEach(async () => {
  // splice(0) empties the shared array while handing over its entries, so the next test starts
  // with an empty list.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await Promise.all(blockers.splice(0).map((b) => new Promise((r) => b.close(r))));
});

// `npx tsx` as a developer types it; `direct` runs node itself, as npm start does,
// so a signal reaches the server and not a wrapper process.
function run(port: string, direct = false) {
  const command = direct ? [process.execPath, '--import', 'tsx', main] : ['npx', 'tsx', main];
  const child = spawn(command[0], command.slice(1), {
    env: { ...process.env, PORT: port, LUMARO_SIGNING_KEY: keys.privateKey, LUMARO_EVENT_LOG_KEY: testEventLogKey },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  // Subscribed at once because 'exit' fires a single time; code is null when a signal ended the
  // process.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return { child, exited, out: () => stdout, err: () => stderr };
}

describe('npm start server command', () => {
  it('names the port and PORT when the port is taken, and exits 1', async () => {
    const blocker = createServer();
    blockers.push(blocker);
    // Listening on 0 lets the system pick a free port, which stays occupied so that the child's
    // own listen fails.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as { port: number }).port;
    const started = run(String(port));
    expect(await started.exited).toBe(1);
    expect(started.err()).toContain(`Port ${port} is already in use. Set PORT to another port, e.g. PORT=${port + 1} npm start.`);
    // No stack trace may accompany the message.
    expect(started.err()).not.toMatch(/\n\s+at /);
  });

  it('refuses a PORT that is not a port number', async () => {
    const started = run('eighty');
    expect(await started.exited).toBe(1);
    expect(started.err()).toContain('PORT must be a port number');
  });

  it('prints its address, serves, and stops cleanly on SIGTERM', async () => {
    const started = run('0', true);
    const child = started.child;
    // Output can arrive in pieces, so the pattern is tried on the whole text after each chunk.
    while (!/Lumaro is running at (\S+)/.test(started.out())) {
      if (child.exitCode !== null) throw new Error(started.err());
      await once(child.stdout, 'data');
    }
    const url = /Lumaro is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(started.out())![1];
    expect((await send(url, '/reachability')).status).toBe(200);
    child.kill('SIGTERM');
    // A process killed by the signal itself would give null, so 0 shows that the handler ran.
    expect(await started.exited).toBe(0);
  });
});
