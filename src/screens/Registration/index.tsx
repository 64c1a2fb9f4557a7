/*
 * Connects the `Registration` view to the store: it selects the texts and the language, builds the
 * pick lists for that language and passes them down with the actions the view may call. The view
 * receives everything as props, so it can also be rendered without this wrapper.
 */
import { useCallback, useMemo } from 'react';
import { isConfigurationError } from '../../config/configurationError';
import { createAuthToken } from '../../course/api';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as settingsActions } from '../../store/settings';
import { countryList as countryNames, genderStringList, occupationalSectorStringList, sendAnalytics } from '../../sync';
import { Registration, type RegistrationNavigation } from './RegistrationView';

/**
 * Both are handed to the view unchanged.
 */
export interface RegistrationScreenProps {
  screen?: string;
  navigation?: RegistrationNavigation;
}

// Only a setting that cannot work stops the registration; no user id yet and
// the like are the sync's own business.
const checkConfiguration = (): Promise<unknown> =>
  Promise.resolve()
    .then(createAuthToken)
    .catch((error: unknown) => {
      // Rethrowing makes the returned promise reject; after any other error it resolves with
      // undefined. Because `createAuthToken` runs inside `then`, an error it throws directly
      // arrives here too.
      if (isConfigurationError(error)) throw error;
    });

export function RegistrationScreen({ screen, navigation }: RegistrationScreenProps) {
  // Spread into the view first, so a prop named after it wins over a text of the same name.
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.REGISTRATION);
  const configurationTexts = useAppSelector((state) => state.SETTINGS_STORE.strings.generic);
  const languageCode = useAppSelector((state) => state.SETTINGS_STORE.languageCode);
  const dispatch = useAppDispatch();
  // The three lists are rebuilt only when the language changes and otherwise keep their identity
  // between renders.
  const genderList = useMemo(() => genderStringList(languageCode), [languageCode]);
  const occupationalSectorList = useMemo(() => occupationalSectorStringList(languageCode), [languageCode]);
  const countryList = useMemo(() => countryNames(languageCode), [languageCode]);
  // Stable as long as `dispatch` is, so the view does not get a new function on each render.
  const setupComplete = useCallback(() => dispatch(settingsActions.setupComplete()), [dispatch]);
  return (
    <Registration
      {...strings}
      genderList={genderList}
      occupationalSectorList={occupationalSectorList}
      countryList={countryList}
      setupComplete={setupComplete}
      sendAnalytics={sendAnalytics}
      checkConfiguration={checkConfiguration}
      configurationTexts={configurationTexts}
      screen={screen}
      navigation={navigation}
    />
  );
}

/**
 * The view alone, for callers that supply the props themselves; the default export is the
 * connected screen.
 */
export { Registration };
export default RegistrationScreen;
