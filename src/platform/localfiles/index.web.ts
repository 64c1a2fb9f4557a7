import type { EnsureLocalFilesReady, StartNewestBuild } from './types';
import { serviceWorkerFile, shellMessages } from './workerMessages';

export * from './types';

const base = import.meta.env.BASE_URL || '/';
let ready: Promise<boolean> | null = null;

async function start(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    else container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  await container.register(base + serviceWorkerFile, { scope: base, updateViaCache: 'none' });
  const registration = await container.ready;
  // After a forced reload the page starts without the worker even though it is active.
  if (!container.controller) registration.active?.postMessage({ type: shellMessages.claim });
  await controlled;
  return true;
}

export const ensureLocalFilesReady: EnsureLocalFilesReady = () => {
  ready ??= start().catch((error) => {
    ready = null; // a later call tries again
    throw error;
  });
  return ready;
};

/**
 * Run at start, before the app draws: when a new build was installed while an
 * older one ran, the page hands over to it and loads again, so a start never
 * runs the old build's page with the new build's files. Resolves true when the
 * page is about to load again; false to go on with this build.
 */
export const startNewestBuild: StartNewestBuild = async (waitMs = 10000) => {
  if (!('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  const registration = await container.getRegistration(base).catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !container.controller) return false;
  const handedOver = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  const answer = new MessageChannel();
  const takingOver = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    answer.port1.onmessage = (event: MessageEvent<{ takingOver?: unknown }>) => {
      clearTimeout(timer);
      resolve(event.data?.takingOver === true);
    };
  });
  waiting.postMessage({ type: shellMessages.takeOver }, [answer.port2]);
  // The worker declines while another window runs the old build; this one then goes on with it.
  const accepted = await takingOver;
  answer.port1.close();
  if (!accepted) return false;
  // Once accepted, the page loads again only under the new worker. A load started
  // while the old worker is still in charge is given to that worker as it is being
  // stopped: it runs the old build again, or (in Chromium) never finishes. The
  // browser stops the old worker once it has nothing to do, at the latest when it
  // has been idle for its usual idle time, so this page asks nothing of it meanwhile.
  await new Promise<void>((resolve) => {
    void handedOver.then(resolve);
    // A newer build replaced the waiting one: there is no hand-over left to wait for.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') resolve();
    });
  });
  location.reload();
  return true;
};
