/*
 * Connects the About view to the strings of the current language and hands it the button's action,
 * which logs the visit and opens the build's web address.
 */
import { connect } from 'react-redux';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { logError } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { getBuildSettings } from '../../config/buildSettings';
import { openUrl } from '../../platform/lifecycle';
import type { AppState } from '../../store';
import { routeNames } from '../../constants';
import { AboutScreenView } from './AboutScreenView';

/** Records the visit first: the event stands even when no browser can be opened. */
export function openWebSite(): void {
  // Not awaited: a failed log write is dropped and does not hold up the opening.
  logEvent(eventIdCollection.CHANGE_VIEW, { from: routeNames.about, to: 'website' }).catch(() => undefined);
  // A refused address goes to the error log; the inner catch keeps a failure of that log from
  // becoming an unhandled rejection.
  openUrl(getBuildSettings().webSiteUrl).catch((error) => logError(error).catch(() => undefined));
}

/**
 * `openWebSite` is the same function on each call, so it does not cause a redraw by itself.
 */
function mapStateToProps(state: AppState) {
  return { ...state.SETTINGS_STORE.strings.ABOUT, openWebSite };
}

export const AboutScreen = connect(mapStateToProps)(AboutScreenView);

export default AboutScreen;
