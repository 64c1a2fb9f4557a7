import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { AppThunk } from '../configureStore';

type ThunkMaker = (...args: unknown[]) => AppThunk<Promise<unknown>>;

/**
 * Records every dispatch of the thunks one action creator makes, with the
 * promise each gives back: a test that something did not happen looks for
 * the dispatch that would have done it, and waits for the ones that ran.
 * The spy stays until the test restores its mocks.
 */
export function watchThunks(owner: object, name: string) {
  const table = owner as Record<string, ThunkMaker>;
  const make = table[name];
  const runs: { args: unknown[]; done: Promise<unknown> }[] = [];
  vi.spyOn(table, name).mockImplementation((...args) => (dispatch, getState, extra) => {
    const done = make(...args)(dispatch, getState, extra);
    runs.push({ args, done });
    return done;
  });
  return {
    runs,
    ended: () => act(async () => void (await Promise.all(runs.map((run) => run.done)))),
  };
}
