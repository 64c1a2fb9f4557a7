// Test page: the web implementations of crypto, network monitor, captions,
// alerts, device, lifecycle and dates, put on window for the browser tests.
import { AppRegistry } from 'react-native';
import * as crypto from '../../src/platform/crypto';
import * as netinfo from '../../src/platform/netinfo';
import type { NetworkState } from '../../src/platform/netinfo';
import { parseWebVtt } from '../../src/platform/webvtt';
import { Alert, Toast } from '../../src/platform/alerts';
import { AlertHost } from '../../src/platform/alerts/AlertHost';
import * as device from '../../src/platform/device';
import { AppState, BackHandler, openUrl, setScriptErrorHandler } from '../../src/platform/lifecycle';
import { formatDate } from '../../src/platform/dates';

const networkStates: NetworkState[] = [];
let stopWatching: (() => void) | null = null;

/** Follows the monitor with a page of the test's choice; `acceptStatus` is the one status counted as reachable. */
function watchNetwork(reachabilityUrl: string, acceptStatus = 200): void {
  // Ends the previous watch first; otherwise its listener would keep pushing into the same array
  // and states would show up twice.
  stopWatching?.();
  // Emptied in place because `misc` holds this very array; a new one would leave the tests reading
  // the old list.
  networkStates.length = 0;
  netinfo.configure({
    reachabilityUrl,
    // The match is exact: with `acceptStatus` 204, a reply of 200 resolves to false.
    reachabilityTest: (response) => Promise.resolve(response.status === acceptStatus),
    reachabilityShortTimeout: 300,
    reachabilityLongTimeout: 300,
  });
  stopWatching = netinfo.addEventListener((state) => networkStates.push(state));
}

const backLog: string[] = [];
/**
 * Keyed by a name the test picks, since a subscription holds a function and cannot be passed out
 * of the page.
 */
const backSubscriptions = new Map<string, { remove(): void }>();

function addBackHandler(name: string, takesPress: boolean): void {
  backSubscriptions.set(
    name,
    BackHandler.addEventListener('hardwareBackPress', () => {
      // Logged before the answer is given, so the log shows each handler reached, in order,
      // whether or not it takes the press.
      backLog.push(name);
      return takesPress;
    }),
  );
}

function removeBackHandler(name: string): void {
  // An unknown or already removed name does nothing.
  backSubscriptions.get(name)?.remove();
  backSubscriptions.delete(name);
}

const alertLog: string[] = [];

/**
 * Outcomes land in `alertLog` as title and choice: pressing OK on "Quit" adds "Quit:OK",
 * dismissing it adds "Quit:dismissed".
 */
function showAlert(title: string, message: string, buttonTexts: string[], cancelable = false): void {
  Alert.alert(
    title,
    message,
    buttonTexts.map((text) => ({ text, onPress: () => alertLog.push(`${title}:${text}`) })),
    { cancelable, onDismiss: () => alertLog.push(`${title}:dismissed`) },
  );
}

const scriptErrors: Array<[string, boolean]> = [];
// Scripts can throw any value: an Error is logged by its message, a thrown string or null as its
// own text.
setScriptErrorHandler((error, isFatal) => scriptErrors.push([String((error as Error)?.message ?? error), isFatal]));

const appStates: string[] = [];
AppState.addEventListener('change', (state) => appStates.push(state));

const misc = {
  crypto,
  netinfo,
  watchNetwork,
  networkStates,
  parseWebVtt,
  showAlert,
  alertLog,
  toast: (text: string) => Toast.show(text),
  device,
  addBackHandler,
  removeBackHandler,
  backLog,
  scriptErrors,
  appStates,
  openUrl,
  formatDate,
};

declare global {
  interface Window {
    misc: typeof misc;
  }
}
window.misc = misc;

AppRegistry.registerComponent('PlatformMisc', () => AlertHost);
AppRegistry.runApplication('PlatformMisc', { rootTag: document.getElementById('root') });
// Set last, once `window.misc` exists and the alert host has been started.
document.getElementById('status')!.textContent = 'ready';
