// The native-component layer and gesture support: the second of the steps of src/web/index.ts.
import 'react-native-gesture-handler';
export { AppRegistry } from 'react-native';
