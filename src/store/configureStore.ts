import { combineReducers, configureStore as createReduxStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { requestMiddleware } from './requestMiddleware';
import { rootReducerMap } from './rootReducerMap';

const rootReducer = combineReducers(rootReducerMap);

export type AppState = ReturnType<typeof rootReducer>;

function buildStore(initialState: Partial<AppState>) {
  return createReduxStore({
    reducer: rootReducer,
    preloadedState: initialState as AppState,
    middleware: (getDefaultMiddleware) =>
      // The slices hold the frozen history stack and live database records, which
      // the development checks would reject; the request step goes first.
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }).prepend(requestMiddleware),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

/** Takes plain actions, thunks (giving back what the thunk returns) and requests (giving their final action). */
export type AppDispatch = AppStore['dispatch'];

/** A thunk of the app: dispatched, it gives back `R` (a promise, for the asynchronous ones). */
export type AppThunk<R = void> = ThunkAction<R, AppState, undefined, UnknownAction>;

export function configureStore(initialState: Partial<AppState> = {}): AppStore {
  return buildStore(initialState);
}
