// The error hooks wired to the app's own modules. They are installed before
// anything renders, so the sync they start on a fatal error is fetched only then.
import { logError } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { Alert } from '../../platform/alerts';
import { restartApp } from '../../platform/lifecycle';
import type { ExceptionHandlerDeps } from './exceptionHandlers';

export const exceptionHandlerDeps: ExceptionHandlerDeps = {
  logError,
  logEvent: (id, data) => logEvent(id, data),
  sendAnalytics: () => import('../../sync/sendAnalytics').then((module) => module.sendAnalytics()),
  restartApp,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
