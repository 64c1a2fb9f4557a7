import { useCallback, useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as settingsActions } from '../../store/settings';
import { countryList as countryNames, genderStringList, occupationalSectorStringList, sendAnalytics } from '../../sync';
import { Registration, type RegistrationNavigation } from './RegistrationView';

export interface RegistrationScreenProps {
  screen?: string;
  navigation?: RegistrationNavigation;
}

export function RegistrationScreen({ screen, navigation }: RegistrationScreenProps) {
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.REGISTRATION);
  const languageCode = useAppSelector((state) => state.SETTINGS_STORE.languageCode);
  const dispatch = useAppDispatch();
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
