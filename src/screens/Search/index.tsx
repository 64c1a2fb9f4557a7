/*
 * Connects the search view to the store and the navigation. Texts, language settings, the last
 * result list and its parameters are read from the store, and a search goes out as a dispatched
 * action. Its results return through the same store, which renders the view again with the new
 * list. As list and parameters are kept there and not in the screen, a later opening can show them
 * without searching.
 */
import { useCallback } from 'react';
import type { ScreenNavigation } from '../common/screenTypes';
import type { RouteName } from '../../constants';
import { actions as courseActions } from '../../course/courseSlice';
import type { SearchParameter } from '../../course/api';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { Search } from './SearchView';

export interface SearchScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function SearchScreen({ navigation }: SearchScreenProps) {
  const dispatch = useAppDispatch();
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.SEARCH);
  const languageCode = useAppSelector((state) => state.SETTINGS_STORE.languageCode);
  const languageId = useAppSelector((state) => state.SETTINGS_STORE.languageId);
  const supportedLanguageList = useAppSelector((state) => state.SETTINGS_STORE.supportedLanguageList);
  const courseList = useAppSelector((state) => state.COURSE_STORE.COURSE_SEARCH_LIST);
  const configurationTexts = useAppSelector((state) => state.SETTINGS_STORE.strings.generic);
  const params = useAppSelector((state) => state.COURSE_STORE.COURSE_SEARCH_PARAMS);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  // The result of the dispatch is returned because the view waits for it to learn that the search
  // has ended or failed.
  const findCourse = useCallback((parameters: SearchParameter[]) => dispatch(courseActions.findCourse(parameters)), [dispatch]);
  return (
    <Search
      {...strings}
      strings={strings}
      courseList={courseList}
      params={params}
      languageCode={languageCode}
      languageId={languageId}
      supportedLanguageList={supportedLanguageList}
      findCourse={findCourse}
      gotoNextScreen={gotoNextScreen}
      gotoPreviousScreen={gotoPreviousScreen}
      configurationTexts={configurationTexts}
    />
  );
}

/**
 * The view without its store connection, for callers that supply the props themselves.
 */
export { Search };
export default SearchScreen;
