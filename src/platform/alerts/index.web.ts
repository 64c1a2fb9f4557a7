// react-native-web's own Alert does nothing, so alerts are drawn by the app's AlertHost.
export type { AlertButton, AlertButtonStyle, AlertOptions, AlertStatic, ToastStatic } from './types';
export { Alert, Toast } from './alertQueue';
