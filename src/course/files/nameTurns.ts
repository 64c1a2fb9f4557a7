// Transfers into one file name take turns: the name is the File record's key and
// the file's place on disk, so two transfers of it at once would fight over both.

export interface ActiveTransfer {
  jobId: number;
  /** Settles (never rejects) once the transfer has ended, whatever its outcome. */
  done: Promise<void>;
  /** Set when the file was deleted while the transfer ran: its outcome must not be recorded. */
  cancelled: boolean;
}

const turns = new Map<string, Promise<void>>();
const transfers = new Map<string, ActiveTransfer>();
// When a byte last arrived for the transfer of each name, or it began.
const lastHeard = new Map<string, number>();

/** The wait for an earlier turn gave up: nothing arrived for that one's transfer for the limit. */
export class EarlierTurnStalledError extends Error {
  constructor(name: string, limitMs: number) {
    super(`${name} was not downloaded: the earlier download of this file received nothing for ${limitMs / 1000} s`);
    this.name = 'EarlierTurnStalledError';
  }
}

/**
 * Runs `work` once every earlier turn of `name` has ended. With `stallLimitMs`,
 * the wait ends with an `EarlierTurnStalledError` once the transfer ahead has
 * gone that long without a byte (a transfer held by storage is not failed by its
 * own stall rule, and would hold the waiter for good); the turn is kept in line
 * all the same, so later ones still wait for the earlier to end.
 */
export function inNameTurn<T>(name: string, work: () => Promise<T>, stallLimitMs?: number): Promise<T> {
  const earlier = turns.get(name);
  const before = earlier ?? Promise.resolve();
  let gaveUp = false;
  let started = false;
  const result = before.then(() => {
    started = true;
    // A turn that begins is news for those behind it, as a byte is.
    heardFor(name);
    return gaveUp ? (undefined as T) : work();
  });
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  turns.set(name, settled);
  void settled.then(() => {
    if (turns.get(name) !== settled) return;
    turns.delete(name);
    lastHeard.delete(name);
  });
  if (!earlier || stallLimitMs === undefined) return result;

  const waitBegan = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    const watch = (wait: number) => {
      timer = setTimeout(() => {
        if (started) return;
        const quiet = performance.now() - Math.max(waitBegan, lastHeard.get(name) ?? 0);
        if (quiet < stallLimitMs) return watch(stallLimitMs - quiet);
        gaveUp = true;
        reject(new EarlierTurnStalledError(name, stallLimitMs));
      }, wait);
    };
    watch(stallLimitMs);
  });
  return Promise.race([result, stalled]).finally(() => clearTimeout(timer));
}

/** A byte arrived for the transfer of `name`. */
export function heardFor(name: string): void {
  lastHeard.set(name, performance.now());
}

/** Whether a transfer of `name` runs or waits for its turn. */
export function isNameBusy(name: string): boolean {
  return turns.has(name);
}

export function registerTransfer(name: string, jobId: number, promise: Promise<unknown>): ActiveTransfer {
  const transfer: ActiveTransfer = {
    jobId,
    cancelled: false,
    done: promise.then(
      () => undefined,
      () => undefined,
    ),
  };
  transfers.set(name, transfer);
  heardFor(name);
  void transfer.done.then(() => {
    heardFor(name);
    if (transfers.get(name) === transfer) transfers.delete(name);
  });
  return transfer;
}

export function activeTransfer(name: string): ActiveTransfer | undefined {
  return transfers.get(name);
}
