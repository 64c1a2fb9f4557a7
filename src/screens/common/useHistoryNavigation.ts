/*
 * Binds the history thunks to one screen's navigator and connects the hardware back button to a
 * callback. Pushes and pops go through the store, which then calls the navigator, and failures of
 * the resulting log write go to report. The returned functions keep their identity while dispatch
 * and the navigator stay the same, so effects that depend on them do not rerun at each render.
 */
import { useCallback, useEffect, useMemo } from 'react';
import type { ScreenNavigation } from './screenTypes';
import { BackHandler } from '../../platform/lifecycle';
import { useAppDispatch } from '../../store/hooks';
import { actions as historyActions, type HistoryEntry, type NavigateFunction } from '../../store/navigationHistory';
import { report } from './report';

export interface HistoryNavigation {
  /** The history push; gives the pending CHANGE_VIEW write. */
  gotoNextScreen: (entry: HistoryEntry) => Promise<void>;
  gotoPreviousScreen: () => void;
}

/** The navigation-history push and pop, bound to this screen's navigator. */
export function useHistoryNavigation(navigation: ScreenNavigation | undefined): HistoryNavigation {
  const dispatch = useAppDispatch();
  const navigate = useCallback<NavigateFunction>((routeName, params) => navigation?.navigate(routeName, params), [navigation]);
  return useMemo(
    () => ({
      gotoNextScreen: (entry: HistoryEntry) => {
        const written = dispatch(historyActions.addToHistory(navigate, entry));
        // This catch branches off: the caller still gets the original promise and sees its
        // rejection.
        written.catch(report);
        return written;
      },
      gotoPreviousScreen: () => {
        // The pop gives undefined when it leaves the app, so Promise.resolve is needed before
        // catch can be called.
        Promise.resolve(dispatch(historyActions.removeLastFromHistory(navigate))).catch(report);
      },
    }),
    [dispatch, navigate],
  );
}

/** While mounted, the hardware back button pops the navigation history. */
export function useBackButton(gotoPreviousScreen: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      gotoPreviousScreen();
      // True marks the press as handled, which keeps the default back action from running too.
      return true;
    });
    return () => subscription.remove();
  }, [gotoPreviousScreen]);
}
