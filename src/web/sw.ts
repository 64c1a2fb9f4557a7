// The app's service worker: the app shell from a precache that each build
// replaces whole, and the stored files of the phone under local-files/.
// Everything else (the API, the reachability page, course media, uploads)
// goes to the network untouched, so nothing about the network is guessed from a cache.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { localFilesPrefix } from '../platform/fs/paths';
import { localFileResponse } from './sw/localFiles';
import { shellMessages } from '../platform/localfiles/workerMessages';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  location: Location;
  clients: { claim(): Promise<void>; matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate' | 'message', listener: (event: MessageEventLike) => void): void;
}

declare global {
  // Workbox writes the build's file list in place of this name.
  var __WB_MANIFEST: Array<PrecacheEntry | string>;
}

const worker = self as unknown as WorkerScope;
const scopePath = new URL(worker.registration.scope).pathname;
const localFiles = scopePath + localFilesPrefix;

for (const method of ['GET', 'HEAD'] as const) {
  registerRoute(
    ({ url }) => url.origin === worker.location.origin && url.pathname.startsWith(localFiles),
    ({ request, url }) => localFileResponse(request, url.pathname.slice(localFiles.length)),
    method,
  );
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app has one page; its address with a query still opens the shell offline.
const escapedScope = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(scopePath + 'index.html'), { allowlist: [new RegExp(`^${escapedScope}(index\\.html)?(\\?.*)?$`)] }),
);

worker.addEventListener('install', (event) => {
  // The first worker takes the page at once, so stored files show on a first visit.
  // A new build waits: pages running the old one keep their files whole until
  // the next start hands over (`takeOver`).
  if (!worker.registration.active) event.waitUntil(worker.skipWaiting());
});

worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // A page loaded without the worker (a forced reload) asks to be taken over.
  if (type === shellMessages.claim) event.waitUntil(worker.clients.claim());
  if (type === shellMessages.takeOver) event.waitUntil(takeOverIfAlone(event.ports[0]));
});

// Another window still running the old build would be handed files of the new one.
// The page is told first, so it waits for the hand-over however long it takes.
async function takeOverIfAlone(reply: MessagePort | undefined): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const alone = windows.length <= 1;
  reply?.postMessage({ takingOver: alone });
  if (alone) await worker.skipWaiting();
}
