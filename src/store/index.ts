export { configureStore } from './configureStore';
export type { AppState, AppStore, AppDispatch, AppThunk } from './configureStore';
export { useAppDispatch, useAppSelector } from './hooks';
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
