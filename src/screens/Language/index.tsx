import { useCallback, useEffect } from 'react';
import { loadedTable, loadTable } from '../../lang/tableLoader';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as historyActions } from '../../store/navigationHistory';
import { actions as settingsActions, saveSettings } from '../../store/settings';
import { Language, type SetupNavigation } from './LanguageView';

export interface LanguageScreenProps {
  isSetup?: boolean;
  screen?: string;
  navigation: SetupNavigation;
}

function saveLanguage(code: string): Promise<void> {
  return saveSettings({ languageCode: code });
}

export function LanguageScreen({ isSetup, screen, navigation }: LanguageScreenProps) {
  const settings = useAppSelector((state) => state.SETTINGS_STORE);
  const dispatch = useAppDispatch();
  const changeLanguage = useCallback(
    (code: string) => {
      const change = () => void dispatch(settingsActions.changeLanguage(code));
      if (loadedTable(code)) return change();
      // Its texts come with the change; should they not come, the texts stay English.
      void loadTable(code).then(change, change);
    },
    [dispatch],
  );
  // The learner is about to pick one: the tables are fetched once the screen is up.
  useEffect(() => {
    const fetchTables = () => settings.supportedLanguageList.forEach((language) => void loadTable(language.code).catch(() => undefined));
    if (typeof requestIdleCallback !== 'function') return void setTimeout(fetchTables, 0);
    const handle = requestIdleCallback(fetchTables, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, [settings.supportedLanguageList]);
  const gotoPreviousScreen = useCallback(() => {
    // The move is made at once; only the recording of it is awaited, and its failure is not the learner's.
    Promise.resolve(dispatch(historyActions.removeLastFromHistory((routeName, params) => navigation.navigate(routeName, params)))).catch(
      () => undefined,
    );
  }, [dispatch, navigation]);
  return (
    <Language
      {...settings.strings.LANGUAGE}
      supportedLanguageList={settings.supportedLanguageList}
      languageCode={settings.languageCode}
      changeLanguage={changeLanguage}
      saveLanguage={saveLanguage}
      gotoPreviousScreen={gotoPreviousScreen}
      isSetup={isSetup}
      screen={screen}
      navigation={navigation}
    />
  );
}

export { Language };
export default LanguageScreen;
