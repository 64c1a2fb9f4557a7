import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, AppState } from '../../store';
import { actions as settingsActions } from '../../store/settings';
import { countryList as countryNames, genderStringList, occupationalSectorStringList, sendAnalytics } from '../../sync';
import { Registration, type RegistrationNavigation } from './RegistrationView';

export interface RegistrationScreenProps {
  screen?: string;
  navigation?: RegistrationNavigation;
}

export function RegistrationScreen({ screen, navigation }: RegistrationScreenProps) {
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.REGISTRATION);
  const languageCode = useSelector((state: AppState) => state.SETTINGS_STORE.languageCode);
  const dispatch = useDispatch<AppDispatch>();
  const genderList = useMemo(() => genderStringList(languageCode), [languageCode]);
  const occupationalSectorList = useMemo(() => occupationalSectorStringList(languageCode), [languageCode]);
  const countryList = useMemo(() => countryNames(languageCode), [languageCode]);
  const setupComplete = useCallback(() => dispatch(settingsActions.setupComplete()), [dispatch]);
  return (
    <Registration
      {...strings}
      genderList={genderList}
      occupationalSectorList={occupationalSectorList}
      countryList={countryList}
      setupComplete={setupComplete}
      sendAnalytics={sendAnalytics}
      screen={screen}
      navigation={navigation}
    />
  );
}

export { Registration };
export default RegistrationScreen;
