// Helpers shared by the start-up tests (the shell tests wait with the same ones).
import { setTimeout as delay } from 'node:timers/promises';
import { readEventLog } from '../../analytics/testing/readEventLog';

export async function eventsWithId(id: number): Promise<unknown[]> {
  return (await readEventLog()).filter((event) => event.record.id === id).map((event) => event.data);
}

/**
 * Polls until `check` stops throwing or `timeoutMs` has passed. Time-based, since
 * real I/O under a loaded machine takes longer than a few turns; Node's own timer
 * promise keeps it working while a test fakes the global timers.
 */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await delay(2);
    }
  }
}
