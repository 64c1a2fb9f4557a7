import type { Dispatch } from '@reduxjs/toolkit';
import { connect } from 'react-redux';
import { logError } from '../../analytics/logError';
import { getBuildSettings } from '../../config/buildSettings';
import { getVersionName } from '../../platform/device';
import { openUrl } from '../../platform/lifecycle';
import type { AppDispatch, AppState } from '../../store';
import { actions as historyActions, type HistoryEntry, type NavigateFunction } from '../../store/navigationHistory';
import { DrawerMenuView } from './DrawerMenuView';

export interface DrawerMenuOwnProps {
  navigation: { navigate(routeName: string, params?: object): void; closeDrawer(): void };
  state: { routeNames: readonly string[] };
}

function mapStateToProps(state: AppState) {
  return { strings: state.SETTINGS_STORE.strings };
}

function mapDispatchToProps(reduxDispatch: Dispatch, own: DrawerMenuOwnProps) {
  const dispatch = reduxDispatch as unknown as AppDispatch;
  const navigate: NavigateFunction = (routeName, params) => own.navigation.navigate(routeName, params as object | undefined);
  return {
    gotoNextScreen(entry: HistoryEntry) {
      const written = dispatch(historyActions.addToHistory(navigate, entry));
      written.catch(() => undefined);
    },
  };
}

function mergeProps(stateProps: ReturnType<typeof mapStateToProps>, dispatchProps: ReturnType<typeof mapDispatchToProps>, own: DrawerMenuOwnProps) {
  return {
    ...own,
    ...stateProps,
    ...dispatchProps,
    versionName: getVersionName(),
    openFeedbackForm() {
      // The form's address comes with the build and is the same in every language.
      openUrl(getBuildSettings().feedbackFormUrl).catch((error) => logError(error).catch(() => undefined));
    },
  };
}

/** The drawer's side panel. */
export const DrawerMenu = connect(mapStateToProps, mapDispatchToProps, mergeProps)(DrawerMenuView);
