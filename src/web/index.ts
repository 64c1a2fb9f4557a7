// Web entry. Module evaluation follows the import order: gesture support
// first, then the UI toolkit. The app root (which opens the database, makes
// the store and installs the error hooks) loads only once this tab owns the
// app: another tab may hold it.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { Component, createElement, type ComponentType } from 'react';
import { appManifest } from '../constants/appManifest';
import { reachabilityUrl } from '../config/buildSettings';
import { ensureLocalFilesReady, startNewestBuild } from '../platform/localfiles';
import { configure as configureNetworkMonitor } from '../platform/netinfo';
import { loadIconFonts, loadTextFonts } from './fonts';
import { handOverBootSplash } from './bootSplash';
import { ownersLanguage, ownTheApp, setOwnerHooks, takeTheAppOver } from './oneTab';

loadIconFonts();
loadTextFonts();
// The page's own copy of the splash stays until the app has drawn.
handOverBootSplash(document.getElementById('root'));

// Reachable only when the page answers with status 200 exactly.
configureNetworkMonitor({
  reachabilityUrl: reachabilityUrl(),
  reachabilityTest: (response) => Promise.resolve(response.status === 200),
});

function registerApp(App: ComponentType): void {
  class Index extends Component {
    override render() {
      return createElement(App);
    }
  }
  AppRegistry.registerComponent(appManifest.name, () => Index);
}

/** Settles once this tab owns the app: at once, or when the learner takes it over from another tab. */
async function becomeOwner(root: HTMLElement): Promise<void> {
  if (await ownTheApp()) return;
  const { showOpenElsewhere } = await import('./openElsewhere');
  await showOpenElsewhere(root, await ownersLanguage());
  await takeTheAppOver();
  root.replaceChildren();
}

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
  const root = document.getElementById('root')!;
  await becomeOwner(root);
  const [{ App, store }, { databaseProvider }] = await Promise.all([import('../app'), import('../db/databaseProvider')]);
  setOwnerHooks({
    beforeHandOver: async () => {
      const database = await databaseProvider.getInstance().database;
      await database.flush();
    },
    languageCode: () => store.getState().SETTINGS_STORE?.languageCode,
  });
  registerApp(App);
  AppRegistry.runApplication(appManifest.name, { rootTag: root });
  // The worker keeps the app shell for offline starts and serves stored pictures,
  // videos and sounds; it is started at once so it controls the page before any screen asks.
  void ensureLocalFilesReady().catch(() => undefined);
}

void startApp();
