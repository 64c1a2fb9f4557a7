export { configureStore } from './configureStore';
export type { AppState, AppStore, AppDispatch } from './configureStore';
export { createAppStore } from './createAppStore';
export { setStore, getStore, findStore } from './storeHolder';
export { storeSliceNames } from './storeSliceNames';
export type { StoreSliceName } from './storeSliceNames';
export { rootReducerMap } from './rootReducerMap';
export { REQUEST, requestMiddleware, defaultRequestTimeoutMs, isRequestAction } from './requestMiddleware';
export type {
  RequestAction,
  RequestDescription,
  RequestReply,
  RequestResultAction,
  ResultDescription,
  StartDescription,
  PayloadBuilder,
} from './requestMiddleware';
