import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import type { RouteName } from '../../app/constants';
import { actions as courseActions } from '../../course/courseSlice';
import type { SearchParameter } from '../../course/api';
import type { AppDispatch, AppState } from '../../store';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { Search } from './SearchView';

export interface SearchScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function SearchScreen({ navigation }: SearchScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.SEARCH);
  const languageCode = useSelector((state: AppState) => state.SETTINGS_STORE.languageCode);
  const languageId = useSelector((state: AppState) => state.SETTINGS_STORE.languageId);
  const supportedLanguageList = useSelector((state: AppState) => state.SETTINGS_STORE.supportedLanguageList);
  const courseList = useSelector((state: AppState) => state.COURSE_STORE.COURSE_SEARCH_LIST);
  const params = useSelector((state: AppState) => state.COURSE_STORE.COURSE_SEARCH_PARAMS);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  const findCourse = useCallback(
    (parameters: SearchParameter[]) => dispatch(courseActions.findCourse(parameters) as never) as unknown as Promise<unknown>,
    [dispatch],
  );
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
    />
  );
}

export { Search };
export default SearchScreen;
