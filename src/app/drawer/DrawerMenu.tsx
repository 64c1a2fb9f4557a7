/*
 * Joins the drawer's panel to the store, the build settings and the navigator, and leaves the
 * drawing to the view. A chosen entry is dispatched to the navigation history together with a
 * navigate function, so the history action, not this component, decides when to navigate.
 */
import { memo, useCallback, useContext } from 'react';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { logError } from '../../analytics/logError';
import { getBuildSettings } from '../../config/buildSettings';
import { getVersionName } from '../../platform/device';
import { openUrl } from '../../platform/lifecycle';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as historyActions, type HistoryEntry, type NavigateFunction } from '../../store/navigationHistory';
import { DrawerMenuView } from './DrawerMenuView';

export interface DrawerMenuOwnProps {
  navigation: { navigate: NavigateFunction; closeDrawer(): void };
  state: { routeNames: readonly string[] };
}

/**
 * The press does not wait for the result; a failed opening is logged, and a failure of that
 * logging is dropped.
 */
function openFeedbackForm() {
  // The form's address comes with the build and is the same in every language.
  openUrl(getBuildSettings().feedbackFormUrl).catch((error) => logError(error).catch(() => undefined));
}

function DrawerMenuPanel(own: DrawerMenuOwnProps) {
  // `memo` only stops redraws for unchanged props; this subscription still redraws the panel when
  // the language changes.
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings);
  const dispatch = useAppDispatch();
  const { navigation } = own;
  // Drawn outside a drawer the panel is simply shown.
  const open = (useContext(DrawerStatusContext) ?? 'open') === 'open';
  const gotoNextScreen = useCallback(
    (entry: HistoryEntry) => {
      // Calls `navigate` on its object, since passing the bare method on would lose its `this`.
      const navigate: NavigateFunction = (routeName, params) => navigation.navigate(routeName, params);
      // Nothing here waits for the action, so its rejection is swallowed to avoid an unhandled
      // one.
      dispatch(historyActions.addToHistory(navigate, entry)).catch(() => undefined);
    },
    [dispatch, navigation],
  );
  return (
    <DrawerMenuView
      {...own}
      strings={strings}
      gotoNextScreen={gotoNextScreen}
      versionName={getVersionName()}
      openFeedbackForm={openFeedbackForm}
      open={open}
    />
  );
}

/** The drawer's side panel. */
export const DrawerMenu = memo(DrawerMenuPanel);
