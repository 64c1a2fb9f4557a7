/*
 * Connects the terms view to the store: it supplies the strings of the current settings, the
 * shared terms text and a way back through the navigation history.
 */
import { useCallback } from 'react';
import { termsAndPrivacyText } from '../../lang/content/termsAndPrivacyText';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as historyActions } from '../../store/navigationHistory';
import { Terms, type TermsNavigation } from './TermsView';

export interface TermsScreenProps {
  isSetup?: boolean;
  screen?: string;
  navigation: TermsNavigation;
}

export function TermsScreen({ isSetup, screen, navigation }: TermsScreenProps) {
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.TERMS);
  const dispatch = useAppDispatch();
  // Removing the last history entry yields the route to go to, which the callback passes to
  // navigation. Promise.resolve accepts a plain or a promised dispatch result, and a rejection is
  // dropped.
  const gotoPreviousScreen = useCallback(() => {
    Promise.resolve(dispatch(historyActions.removeLastFromHistory((routeName, params) => navigation.navigate(routeName, params)))).catch(
      () => undefined,
    );
  }, [dispatch, navigation]);
  return (
    <Terms
      {...strings}
      terms={termsAndPrivacyText}
      gotoPreviousScreen={gotoPreviousScreen}
      isSetup={isSetup}
      screen={screen}
      navigation={navigation}
    />
  );
}

export { Terms };
export default TermsScreen;
