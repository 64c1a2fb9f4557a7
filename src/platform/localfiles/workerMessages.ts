/** What a page asks of the service worker. */
export const shellMessages = Object.freeze({
  /** Take control of a page that was loaded past the worker. */
  claim: 'claim',
  /** A new build that waits: become the one worker, when no other window runs the old build. */
  takeOver: 'take-over',
} as const);

/** The worker's script, relative to the app's base address. */
export const serviceWorkerFile = 'sw.js';
