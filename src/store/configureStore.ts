import { combineReducers, configureStore as createReduxStore, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { requestMiddleware, type RequestAction, type RequestResultAction } from './requestMiddleware';
import { rootReducerMap } from './rootReducerMap';

const rootReducer = combineReducers(rootReducerMap);

export type AppState = ReturnType<typeof rootReducer>;

export type AppDispatch = ThunkDispatch<AppState, undefined, UnknownAction> & {
  (action: RequestAction): Promise<RequestResultAction>;
};

function buildStore(initialState: Partial<AppState>) {
  return createReduxStore({
    reducer: rootReducer,
    preloadedState: initialState as AppState,
    middleware: (getDefaultMiddleware) =>
      // The slices hold an immutable Stack and live database records, which
      // the development checks would reject; the request step goes first.
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }).prepend(requestMiddleware),
  });
}

type ReduxStore = ReturnType<typeof buildStore>;

export type AppStore = Omit<ReduxStore, 'dispatch'> & { dispatch: AppDispatch };

export function configureStore(initialState: Partial<AppState> = {}): AppStore {
  return buildStore(initialState) as unknown as AppStore;
}
