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

/** Runs `work` once every earlier turn of `name` has ended. */
export function inNameTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = turns.get(name) ?? Promise.resolve();
  const result = before.then(work);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  turns.set(name, settled);
  void settled.then(() => {
    if (turns.get(name) === settled) turns.delete(name);
  });
  return result;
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
  void transfer.done.then(() => {
    if (transfers.get(name) === transfer) transfers.delete(name);
  });
  return transfer;
}

export function activeTransfer(name: string): ActiveTransfer | undefined {
  return transfers.get(name);
}
