// The app's start on the web, the last of the steps of src/web/index.ts: by
// now this tab owns the app, the database is open and the store holds the
// stored settings. Module evaluation follows the import order: gesture support
// first, then the UI toolkit, then the app root (which installs the error hooks).
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { Component, createElement } from 'react';
import { App } from '../app/App';
import { store } from '../app/root';
import { languageCodes } from '../lang/languageCatalog';
import { appManifest } from '../constants/appManifest';
import { reachabilityUrl } from '../config/buildSettings';
import { ensureLocalFilesReady, startNewestBuild } from '../platform/localfiles';
import { configure as configureNetworkMonitor } from '../platform/netinfo';
import { loadFullTextFonts, loadIconFonts, loadTextFonts } from './fonts';
import { handOverBootSplash } from './bootSplash';
import { setOwnerHooks } from './oneTab';
import { databaseProvider } from '../db/databaseProvider';

loadIconFonts();
loadTextFonts();
// A new learner's language list needs only the letters of the language names;
// Hindi as the app's language, or any screen past the setup, needs the whole faces.
const stopWatchingLanguage = store.subscribe(loadFullFontsWhenNeeded);
loadFullFontsWhenNeeded();
function loadFullFontsWhenNeeded(): void {
  const { languageCode, setupDone } = store.getState().SETTINGS_STORE;
  if (languageCode !== languageCodes.hindi && !setupDone) return;
  loadFullTextFonts();
  stopWatchingLanguage();
}
// The page's own copy of the splash stays until the app has drawn.
handOverBootSplash(document.getElementById('root'));

// Reachable only when the page answers with status 200 exactly.
configureNetworkMonitor({
  reachabilityUrl: reachabilityUrl(),
  reachabilityTest: (response) => Promise.resolve(response.status === 200),
});

class Index extends Component {
  override render() {
    return createElement(App);
  }
}

AppRegistry.registerComponent(appManifest.name, () => Index);

setOwnerHooks({
  beforeHandOver: async () => {
    const database = await databaseProvider.getInstance().database;
    await database.flush();
  },
  languageCode: () => store.getState().SETTINGS_STORE?.languageCode,
});

// While a newer build takes over, a request of the page would wake the old worker
// the browser is stopping, and the hand-over would wait until that worker idles
// again; so the page's icon is asked for only once this build runs.
function showFavicon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]');
  if (link?.dataset.href) link.href = link.dataset.href;
}

async function startApp(): Promise<void> {
  // A newer build installed during an earlier visit takes over before anything runs.
  if (await startNewestBuild().catch(() => false)) return;
  showFavicon();
  AppRegistry.runApplication(appManifest.name, { rootTag: document.getElementById('root') });
  // The worker keeps the app shell for offline starts and serves stored pictures,
  // videos and sounds; it is started at once so it controls the page before any screen asks.
  void ensureLocalFilesReady().catch(() => undefined);
}

void startApp();
