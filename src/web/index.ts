import { AppRegistry } from 'react-native';
import { appManifest } from '../app/constants/appManifest';
import Root from './Root';

AppRegistry.registerComponent(appManifest.name, () => Root);
AppRegistry.runApplication(appManifest.name, { rootTag: document.getElementById('root') });
