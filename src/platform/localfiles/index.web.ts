import type { EnsureLocalFilesReady } from './types';

export * from './types';

let ready: Promise<boolean> | null = null;

async function start(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  const base = import.meta.env.BASE_URL || '/';
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    else container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  await container.register(base + 'files-sw.js', { scope: base });
  const registration = await container.ready;
  // After a forced reload the page starts without the worker even though it is active.
  if (!container.controller) registration.active?.postMessage({ type: 'claim' });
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
