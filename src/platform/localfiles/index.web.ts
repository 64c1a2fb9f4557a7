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
  // Once accepted, this page must not go on with the old build under the new worker. A load
  // started before the hand-over ends is still served whole, by one worker or the other.
  await Promise.race([handedOver, new Promise((resolve) => setTimeout(resolve, 3 * waitMs))]);
  location.reload();
  return true;
};
