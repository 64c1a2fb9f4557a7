// Helpers shared by the start-up tests.
import { readEventLog } from '../../analytics/testing/readEventLog';

/** Lets pending promise chains and file writes run; timers stay where the test put them. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function eventsWithId(id: number): Promise<unknown[]> {
  return (await readEventLog()).filter((event) => event.record.id === id).map((event) => event.data);
}

/** Polls (on real I/O turns, never on timers) until `check` stops throwing. */
export async function eventually(check: () => Promise<void> | void, rounds = 400): Promise<void> {
  let last: unknown;
  for (let i = 0; i < rounds; i++) {
    try {
      await check();
      return;
    } catch (error) {
      last = error;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
  throw last;
}
