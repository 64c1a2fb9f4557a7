/*
 * Drives the history thunks against a real store, with a mock navigator and a recorded app exit,
 * and reads the change events back from the log on disk. Each test therefore checks three effects
 * together: the stack, the navigator call and the logged record. The reducer is also called
 * directly to show that older stacks stay intact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogPath } from '../analytics/logPath';
import { readEventLog } from '../analytics/testing/readEventLog';
import { fileSystem } from '../platform/fs';
import { recordedLifecycle, resetLifecycleForTests } from '../platform/lifecycle';
import { configureStore, type AppStore } from './configureStore';
import {
  actions,
  initialNavigationHistoryState,
  navigationHistoryActionTypes,
  navigationHistoryReducer,
  type NavigateFunction,
} from './navigationHistory';
import { clearStoreForTests, setStore } from './storeHolder';

let store: AppStore;
let navigate: ReturnType<typeof vi.fn<NavigateFunction>>;

/**
 * Route names from the top of the stack down, so the current screen comes first and the start
 * entry last.
 */
const routes = () =>
  store
    .getState()
    .NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.toArray()
    .map((e) => e.routeName);

async function changeViews() {
  return (await readEventLog()).filter((e) => e.record.id === 201).map((e) => e.data);
}

// The store is new and the log folder is deleted each time, so the exact event counts below
// include only what the test itself did.
beforeEach(async () => {
  store = configureStore();
  setStore(store);
  navigate = vi.fn();
  resetLifecycleForTests();
  const root = await getLogPath();
  if (await fileSystem.exists(root)) await fileSystem.unlink(root);
});

afterEach(() => clearStoreForTests());

describe('removeLastFromHistory', () => {
  // With a single entry there is nothing to go back to. The thunk returns undefined instead of a
  // promise, and the start entry stays on the stack.
  it('right after start leaves the app and records nothing', async () => {
    const result = store.dispatch(actions.removeLastFromHistory(navigate));
    expect(result).toBeUndefined();
    expect(recordedLifecycle().exits).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(routes()).toEqual(['COURSES']);
    expect(await readEventLog()).toEqual([]);
  });

  it('goes back to the entry below with its params and records its extra', async () => {
    const P1 = { id: 3 };
    const E1 = { id: 3 };
    await store.dispatch(actions.addToHistory(navigate, { routeName: 'COURSE', params: P1, extra: E1 }));
    await store.dispatch(actions.addToHistory(navigate, { routeName: 'COURSE_PREVIEW', params: { id: 9 }, extra: { id: 9 } }));
    // Drops the two calls made by the pushes, so the exactly-once check below sees the pop alone.
    navigate.mockClear();

    await store.dispatch(actions.removeLastFromHistory(navigate));

    expect(navigate).toHaveBeenCalledExactlyOnceWith('COURSE', P1);
    expect(routes()).toEqual(['COURSE', 'COURSES']);
    const views = await changeViews();
    // Two pushes and one pop make three events. The pop's event carries the extra of the entry
    // returned to, { id: 3 }, and not that of the entry removed, { id: 9 }.
    expect(views).toHaveLength(3);
    expect(views).toContainEqual({ from: 'COURSE_PREVIEW', to: 'COURSE', extra: E1 });
    expect(recordedLifecycle().exits).toBe(0);
  });

  // Equal neighbours are not merged: SEARCH, SEARCH, COURSES becomes SEARCH, COURSES after one pop
  // and COURSES after two.
  it('needs two moves to get past the same route pushed twice', async () => {
    await store.dispatch(actions.addToHistory(navigate, { routeName: 'SEARCH' }));
    await store.dispatch(actions.addToHistory(navigate, { routeName: 'SEARCH' }));
    await store.dispatch(actions.removeLastFromHistory(navigate));
    expect(routes()).toEqual(['SEARCH', 'COURSES']);
    await store.dispatch(actions.removeLastFromHistory(navigate));
    expect(routes()).toEqual(['COURSES']);
    // The start entry has no params, so the navigator receives undefined for them.
    expect(navigate).toHaveBeenLastCalledWith('COURSES', undefined);
  });
});

describe('addToHistory', () => {
  it('pushes, navigates and records from and to only when there is no extra', async () => {
    await store.dispatch(actions.addToHistory(navigate, { routeName: 'DOWNLOADS', params: { id: 1 } }));
    expect(navigate).toHaveBeenCalledExactlyOnceWith('DOWNLOADS', { id: 1 });
    expect(routes()).toEqual(['DOWNLOADS', 'COURSES']);
    const [event] = await readEventLog();
    // Comparing the raw text also proves that no extra key was written, not even as null.
    expect(event.record.data).toBe('{"from":"COURSES","to":"DOWNLOADS"}');
  });
});

describe('resetHistory', () => {
  it('from a deep history leaves the single start entry', async () => {
    // Each push has an extra, so the reset's event below shows that none of them leaks into it.
    for (const routeName of ['SEARCH', 'ABOUT', 'TERMS'] as const) {
      await store.dispatch(actions.addToHistory(navigate, { routeName, extra: { n: 1 } }));
    }
    await store.dispatch(actions.resetHistory(navigate));
    expect(navigate).toHaveBeenLastCalledWith('COURSES', undefined);
    // Identity, not mere equality: a reset hands back the shared initial state object.
    expect(store.getState().NAVIGATION_HISTORY_STORE).toBe(initialNavigationHistoryState);
    const views = await changeViews();
    // Three pushes and the reset itself.
    expect(views).toHaveLength(4);
    expect(views).toContainEqual({ from: 'TERMS', to: 'COURSES' });
  });
});

describe('navigation history reducer', () => {
  it('never changes a stack in place', () => {
    const pushed = navigationHistoryReducer(initialNavigationHistoryState, {
      type: navigationHistoryActionTypes.PUSH_NAV_HISTORY,
      payload: { routeName: 'ABOUT' },
    });
    // The pop works on the pushed state, whose size is still 2 afterwards. The entry it uncovers
    // is the very object in the initial stack, since stacks share what lies below their top.
    const popped = navigationHistoryReducer(pushed, { type: navigationHistoryActionTypes.POP_NAV_HISTORY });
    expect(initialNavigationHistoryState.NAVIGATION_HISTORY_STACK.size).toBe(1);
    expect(pushed.NAVIGATION_HISTORY_STACK.size).toBe(2);
    expect(popped.NAVIGATION_HISTORY_STACK.peek()).toBe(initialNavigationHistoryState.NAVIGATION_HISTORY_STACK.peek());
    // An unknown action must return the same object, so that subscribers see no change.
    expect(navigationHistoryReducer(pushed, { type: 'other' })).toBe(pushed);
  });
});
