export { App, default } from './App';
export { store } from './root';
