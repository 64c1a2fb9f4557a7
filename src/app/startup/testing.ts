// Helpers shared by the start-up tests.
import { setTimeout as delay } from 'node:timers/promises';
import { readEventLog } from '../../analytics/testing/readEventLog';

/** Lets pending promise chains and file writes run; timers stay where the test put them. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function eventsWithId(id: number): Promise<unknown[]> {
  return (await readEventLog()).filter((event) => event.record.id === id).map((event) => event.data);
}

/**
 * Polls until `check` stops throwing or `timeoutMs` has passed. Time-based, so a
 * loaded machine's slower I/O does not fail it; Node's own timer promise is used
 * because tests fake the global timers.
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
