// Web entry. Module evaluation follows the import order: gesture support
// first, then the UI toolkit, then the app root (which opens the database,
// makes the store and installs the error hooks).
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { Component, createElement } from 'react';
import { App } from '../app/App';
import { appManifest } from '../app/constants/appManifest';
import { reachabilityUrl } from '../config/buildSettings';
import { ensureLocalFilesReady } from '../platform/localfiles';
import { configure as configureNetworkMonitor } from '../platform/netinfo';
import { handOverBootSplash } from './bootSplash';
import { loadFonts } from './fonts';

loadFonts();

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
const rootTag = document.getElementById('root');
AppRegistry.runApplication(appManifest.name, { rootTag });
handOverBootSplash(rootTag);

// Stored pictures, videos and sounds are served by the local-file worker; it is
// started at once so it controls the page before any screen asks for one.
void ensureLocalFilesReady().catch(() => undefined);
