/*
 * Keeps the stack of visited routes in the store and moves the navigator along with it. Each thunk
 * reads the current top, dispatches the stack change, calls navigate and then logs the move from
 * the old route to the new one. The promise a thunk returns is that of the log write, so the stack
 * and the navigator have already been updated when the caller gets it. Going back from the last
 * entry exits the app instead.
 */
import { routeNames } from '../constants';
import { eventIdCollection } from '../analytics/eventIdCollection';
import { logEvent } from '../analytics/logEvent';
import { exitApp } from '../platform/lifecycle';
import type { AppState, AppThunk } from './configureStore';
import { historyStack, type HistoryStack } from './historyStack';
import { storeSliceNames } from './storeSliceNames';
import type { HistoryEntry, NavigateFunction } from './routeList';

export const storeKeys = Object.freeze({ NAVIGATION_HISTORY_STACK: 'NAVIGATION_HISTORY_STACK' } as const);

export type { HistoryEntry, NavigateFunction };

export interface NavigationHistoryState {
  NAVIGATION_HISTORY_STACK: HistoryStack<HistoryEntry>;
}

export const navigationHistoryActionTypes = Object.freeze({
  PUSH_NAV_HISTORY: 'navigationHistory/PUSH_NAV_HISTORY',
  POP_NAV_HISTORY: 'navigationHistory/POP_NAV_HISTORY',
  RESET_NAV_HISTORY: 'navigationHistory/RESET_NAV_HISTORY',
} as const);

/**
 * The start entry is the bottom of the history. A reset returns this same object, which is safe to
 * share because pushing and popping build new stacks.
 */
export const initialNavigationHistoryState: NavigationHistoryState = Object.freeze({
  NAVIGATION_HISTORY_STACK: historyStack<HistoryEntry>([{ routeName: routeNames.initialRoute }]),
});

export function navigationHistoryReducer(
  state: NavigationHistoryState = initialNavigationHistoryState,
  action: { type: string; payload?: unknown },
): NavigationHistoryState {
  switch (action.type) {
    case navigationHistoryActionTypes.PUSH_NAV_HISTORY:
      return { NAVIGATION_HISTORY_STACK: state.NAVIGATION_HISTORY_STACK.push(action.payload as HistoryEntry) };
    case navigationHistoryActionTypes.POP_NAV_HISTORY:
      return { NAVIGATION_HISTORY_STACK: state.NAVIGATION_HISTORY_STACK.pop() };
    case navigationHistoryActionTypes.RESET_NAV_HISTORY:
      return initialNavigationHistoryState;
    default:
      return state;
  }
}

function historyOf(getState: () => AppState): HistoryStack<HistoryEntry> {
  return getState()[storeSliceNames.NAVIGATION_HISTORY_STORE].NAVIGATION_HISTORY_STACK;
}

/**
 * The extra key is added only when there is a value, so a move without one is logged with from and
 * to alone.
 */
function recordChangeView(from: string | undefined, to: string, extra?: Record<string, unknown>): Promise<void> {
  const data: { from: string | undefined; to: string; extra?: Record<string, unknown> } = { from, to };
  if (extra !== undefined) data.extra = extra;
  return logEvent(eventIdCollection.CHANGE_VIEW, data);
}

function addToHistory(navigate: NavigateFunction, entry: HistoryEntry): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    // Must be read before the dispatch; afterwards the top would be the new entry and the event
    // would name the same route twice.
    const top = historyOf(getState).peek();
    const { routeName, params, extra } = entry;
    dispatch({ type: navigationHistoryActionTypes.PUSH_NAV_HISTORY, payload: { routeName, params, extra } });
    navigate(routeName, params);
    return recordChangeView(top?.routeName, routeName, extra);
  };
}

function removeLastFromHistory(navigate: NavigateFunction): AppThunk<Promise<void> | undefined> {
  return (dispatch, getState) => {
    const history = historyOf(getState);
    const top = history.peek();
    // Popping here only looks beneath the top: it yields a new stack and leaves the store alone.
    // For COURSE over COURSES, below is COURSES; for COURSES alone it is undefined.
    const below = history.pop().peek();
    // Exiting without a dispatch leaves the start entry in place, so the stack does not become
    // empty this way.
    if (!below) {
      exitApp();
      return undefined;
    }
    dispatch({ type: navigationHistoryActionTypes.POP_NAV_HISTORY });
    navigate(below.routeName, below.params);
    // The extra comes from the entry being returned to, as it describes the view now shown.
    return recordChangeView(top?.routeName, below.routeName, below.extra);
  };
}

/**
 * Discards the whole history in one step, however deep, and logs a single event from the former
 * top to the initial route, without an extra.
 */
function resetHistory(navigate: NavigateFunction): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    const top = historyOf(getState).peek();
    dispatch({ type: navigationHistoryActionTypes.RESET_NAV_HISTORY });
    navigate(routeNames.initialRoute, undefined);
    return recordChangeView(top?.routeName, routeNames.initialRoute);
  };
}

export const actions = { addToHistory, removeLastFromHistory, resetHistory };
