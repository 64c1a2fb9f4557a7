// The app runs in one tab at a time: the database, the downloads and the event
// log of two tabs would otherwise write over each other. The tab that holds
// the lock owns them; another tab says so and can take the app over, and the
// tab that gives it up first puts everything it committed on storage, then
// starts again as the one that is not the owner.

const lockName = 'lumaro-app';
const channelName = 'lumaro-app';
/** How long a tab asked to give the app up may take before it is taken from it. */
const handOverMs = 5000;

type Message = { type: 'release' } | { type: 'language?' } | { type: 'language'; code: string };

interface OwnerHooks {
  /** Puts everything committed on storage; called before the app is handed to another tab. */
  beforeHandOver(): Promise<void>;
  /** The learner's interface language, for the other tab's message. */
  languageCode(): string | undefined;
}

let hooks: OwnerHooks | null = null;
let owning = false;
let channel: BroadcastChannel | null = null;

const hasLocks = () => typeof navigator !== 'undefined' && !!navigator.locks && typeof BroadcastChannel !== 'undefined';

function post(message: Message): void {
  channel?.postMessage(message);
}

async function giveUp(): Promise<void> {
  if (!owning) return;
  owning = false;
  const flushed = hooks?.beforeHandOver().catch(() => undefined);
  await Promise.race([flushed, new Promise((resolve) => setTimeout(resolve, handOverMs - 1000))]);
  // The lock goes with the page; the tab that starts again here is the one that waits.
  location.reload();
}

function listen(): void {
  if (channel) return;
  channel = new BroadcastChannel(channelName);
  channel.onmessage = ({ data }: MessageEvent<Message>) => {
    if (!owning) return;
    if (data.type === 'release') void giveUp();
    else if (data.type === 'language?') {
      const code = hooks?.languageCode();
      if (code) post({ type: 'language', code });
    }
  };
}

/** Holds the lock for the page's lifetime once granted; false when it was not to be had. */
function hold(options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(lockName, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        owning = true;
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        // Taken by a tab that could not wait: from now on this one writes nothing.
        if (owning) {
          owning = false;
          location.reload();
        } else resolve(false);
      });
  });
}

/** True when this tab now owns the app (or the browser cannot tell tabs apart). */
export async function ownTheApp(): Promise<boolean> {
  if (!hasLocks()) return true;
  listen();
  return hold({ ifAvailable: true });
}

/** Asks the owning tab to give the app up, and takes it when that tab does not answer in time. */
export async function takeTheAppOver(): Promise<void> {
  if (!hasLocks()) return;
  listen();
  post({ type: 'release' });
  const waited = new AbortController();
  const timer = setTimeout(() => waited.abort(), handOverMs);
  const granted = await hold({ signal: waited.signal });
  clearTimeout(timer);
  if (!granted) await hold({ steal: true });
}

/** The owning tab's language, when it answers soon. */
export async function ownersLanguage(): Promise<string | undefined> {
  if (!hasLocks()) return undefined;
  listen();
  const own = channel!;
  return new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 500);
    own.addEventListener('message', ({ data }: MessageEvent<Message>) => {
      if (data.type !== 'language') return;
      clearTimeout(timer);
      resolve(data.code);
    });
    post({ type: 'language?' });
  });
}

/** What the owning tab does before it gives the app to another. */
export function setOwnerHooks(next: OwnerHooks): void {
  hooks = next;
}
