/*
 * Shows the search form and the result list, and starts a new search on each change of the term or
 * a filter. The choices live in local state, which is filled from the stored parameters on mount
 * and not synchronised with them later. A search is handed to findCourse, but its results come
 * back through the courseList prop; the promise only tells when to swap the spinner for the list
 * and whether the search could be sent. The topic and audience texts are loaded separately on
 * mount, so the form works with "All" alone until they arrive.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Picker } from '@react-native-picker/picker';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { routeNames } from '../../constants';
import { Icon } from '../../components/Icon';
import { ScreenLoader } from '../common/LoadingSpinner';
import { themeColors } from '../../components/themeColors';
import { apiRequest, type SearchParameter } from '../../course/api';
import type { CourseReading } from '../../course/records/plain';
import { isConfigurationError } from '../../config/configurationError';
import type { GenericSection, SearchSection, SupportedLanguage } from '../../lang';
import type { HistoryEntry } from '../../store/navigationHistory';
import { shownText, webPictureAddress } from '../common/pictureAddress';
import { useBackButton } from '../common/useHistoryNavigation';
import { SearchResultCard } from './components/SearchResultCard';
import { allLocalizedStringList, flattenFilterTexts, type FilterText } from './localizedStrings';
import { searchParameters, type SearchChoice } from './searchParameters';
import { attempt, report } from '../common/report';
import { listWindow } from '../common/listWindow';

export interface SearchProps extends SearchSection {
  /**
   * An array, even an empty one, counts as results already at hand and prevents the opening
   * search; null or undefined starts it.
   */
  courseList: readonly CourseReading[] | null | undefined;
  /**
   * Parameters of an earlier search. They are read for the starting values of the filters only.
   */
  params: Record<string, unknown> | null | undefined;
  languageCode: string;
  languageId: number;
  supportedLanguageList: readonly SupportedLanguage[];
  strings: SearchSection;
  /**
   * Its promise must settle when the search is over, as the spinner stays until then. The resolved
   * value is ignored.
   */
  findCourse: (parameters: SearchParameter[]) => Promise<unknown>;
  gotoNextScreen: (entry: HistoryEntry) => unknown;
  gotoPreviousScreen: () => void;
  configurationTexts?: Pick<GenericSection, 'configurationErrorTitle' | 'configurationErrorMessage'>;
}

/**
 * Both null and an undefined id stand for "All". The id is unknown because it may come from stored
 * parameters, whose values are not checked.
 */
type FilterId = { id?: unknown } | null;

/**
 * An empty string counts as not set, so the caller's fallback applies. Other values pass
 * unchanged, 0 included.
 */
function stored(params: SearchProps['params'], name: string): unknown {
  const value = params?.[name];
  return value === '' ? undefined : value;
}

/**
 * A failed request rejects to the caller, which reports it and keeps its empty list.
 */
async function fetchFilterTexts(endpoint: string, listField: 'topicTextList' | 'audienceTextList'): Promise<FilterText[]> {
  return flattenFilterTexts(await apiRequest(endpoint), listField);
}

/** Equal orders keep the server's order (the sort is stable). */
function byOrder(list: readonly CourseReading[]): CourseReading[] {
  // Empty entries are dropped first, since reading order from null would throw. A missing or
  // non-numeric order counts as 0: orders 3, none, 1 come out as none, 1, 3. The sort works on a
  // new array, so the list from the props keeps its own order.
  return [...list].filter((course) => course && typeof course === 'object').sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0));
}

/**
 * Picker value of the "All" entry. The change handlers turn it back into null, which drops the
 * filter from the search.
 */
const allValue = '';

export function Search(props: SearchProps) {
  const { courseList, params, languageId, supportedLanguageList, strings, findCourse, gotoNextScreen, gotoPreviousScreen, configurationTexts } =
    props;
  // A search that could not be sent at all is not an empty result.
  const [unsendable, setUnsendable] = useState(false);
  // Uses the same test as the mount effect. If the two differed, the spinner could stay with no
  // search running to end it.
  const [resultsReady, setResultsReady] = useState(Array.isArray(courseList));
  // The stored code wins, then the interface language, then null for all languages. After "All"
  // was picked no code is stored, so on return the filter shows the interface language although
  // the stored results cover every language. A code missing from the supported list falls back the
  // same way.
  const [language, setLanguage] = useState<SupportedLanguage | null>(() => {
    const code = stored(params, 'language');
    const byCode = code !== undefined ? supportedLanguageList.find((entry) => entry.code === code) : undefined;
    return byCode ?? supportedLanguageList.find((entry) => entry.dbId === languageId) ?? null;
  });
  const [term, setTerm] = useState(() => {
    const value = params?.term;
    return typeof value === 'string' ? value : '';
  });
  const [topic, setTopic] = useState<FilterId>(() => ({ id: stored(params, 'topic') }));
  const [audience, setAudience] = useState<FilterId>(() => ({ id: stored(params, 'audience') }));
  const [topicTexts, setTopicTexts] = useState<FilterText[]>([]);
  const [audienceTexts, setAudienceTexts] = useState<FilterText[]>([]);

  useBackButton(gotoPreviousScreen);

  // Only the latest search's end shows the results: an earlier, slower one
  // would show a list that is not the one asked for.
  const latestSearch = useRef(0);
  // Each call takes the next number before its request starts. If h, ha, han and hand take 2 to 5,
  // the end of "h" finds 2 against 5 and changes nothing on the screen. Failures are handled
  // inside, which is why callers can discard the promise.
  const run = (parameters: SearchParameter[]) => {
    const sequence = ++latestSearch.current;
    return attempt(() => findCourse(parameters))
      .then(
        () => sequence === latestSearch.current && setUnsendable(false),
        (error: unknown) => {
          // Any other failure sets this to false, so the header falls back to the count or "no
          // courses" line.
          if (sequence === latestSearch.current) setUnsendable(isConfigurationError(error));
          // Errors of overtaken searches are reported too, although they no longer affect the
          // screen.
          report(error);
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed search also ends the spinner.
        if (sequence === latestSearch.current) setResultsReady(true);
      });
  };

  // State set in the same handler is not visible here until the next render, so the caller must
  // pass the changed field along. With "h" in state and "ha" typed, the term in changes overrides
  // the old one. A null in changes also overrides, and so removes that filter.
  const search = (changes: Partial<SearchChoice>) => {
    setResultsReady(false);
    void run(searchParameters({ term, topic, language, audience, ...changes }));
  };

  useEffect(() => {
    // Keeps texts that arrive after the screen has closed from being put into its state.
    let mounted = true;
    // The two loads are independent: if one fails, its filter offers "All" alone while the other
    // still fills.
    fetchFilterTexts('topic', 'topicTextList').then((texts) => mounted && setTopicTexts(texts), report);
    fetchFilterTexts('audience', 'audienceTextList').then((texts) => mounted && setAudienceTexts(texts), report);
    if (!Array.isArray(courseList)) {
      const code = language?.code;
      // The opening search goes by language alone. If no language was found, the empty parameter
      // list asks without a filter.
      void run(code ? [{ name: 'language', value: code }] : []);
    }
    return () => {
      mounted = false;
    };
    // Runs once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Rebuilt when the language or the loaded texts change, not on each key typed.
  const topicOptions = useMemo(() => allLocalizedStringList(languageId, topicTexts), [languageId, topicTexts]);
  const audienceOptions = useMemo(() => allLocalizedStringList(languageId, audienceTexts), [languageId, audienceTexts]);
  const results = useMemo(() => byOrder(Array.isArray(courseList) ? courseList : []), [courseList]);

  // Keeps its identity as long as gotoNextScreen does, so the memoised cards need not render
  // again.
  const openPreview = useCallback(
    (course: CourseReading) => {
      // A result the server sent without its id has no preview to ask for.
      if (typeof course.id !== 'number') return;
      // The params carry the whole course object for the preview, while extra holds just the id.
      gotoNextScreen({ routeName: routeNames.coursePreview, params: { id: course.id, course }, extra: { id: course.id } });
    },
    [gotoNextScreen],
  );

  // The search sends only a text or number id (see searchParameters); any other shows as All.
  const idValue = (filter: FilterId) => {
    const id = filter?.id;
    // Option values are strings, so a stored number 2 has to become "2" to match its entry.
    return typeof id === 'string' || typeof id === 'number' ? String(id) : allValue;
  };

  return (
    <View style={styles.screen} testID="screen-SEARCH">
      <View style={styles.controls}>
        <View style={styles.termRow}>
          <TextInput
            style={styles.termBox}
            value={term}
            placeholder={strings.searchPlaceHolder}
            placeholderTextColor={themeColors.placeholderText}
            onChangeText={(text) => {
              // The box must follow the text at once, whatever the search does; the search gets
              // the text directly because term still holds the previous value.
              setTerm(text);
              search({ term: text });
            }}
            testID="search-term"
            accessibilityLabel={strings.searchPlaceHolder}
          />
          <TouchableOpacity
            onPress={() => search({})}
            accessibilityRole="button"
            aria-label={strings.searchPlaceHolder}
            testID="search-icon"
            style={styles.searchIcon}
          >
            <Icon name="search" size={28} color={themeColors.dropdownText} />
          </TouchableOpacity>
        </View>
        <FilterPicker
          label={strings.languageDropdownLabel}
          testID="search-language"
          allLabel={strings.allFilter}
          value={language?.code ?? allValue}
          options={supportedLanguageList.map((entry) => ({ value: entry.code, label: entry.name }))}
          onChange={(code) => {
            // A code that is not in the supported list also becomes null and searches all
            // languages.
            const picked = code === allValue ? null : (supportedLanguageList.find((entry) => entry.code === code) ?? null);
            setLanguage(picked);
            search({ language: picked });
          }}
        />
        <FilterPicker
          label={strings.topicDropdownLabel}
          testID="search-topic"
          allLabel={strings.allFilter}
          value={idValue(topic)}
          options={topicOptions.map((entry) => ({ value: String(entry.id), label: shownText(entry.text) }))}
          onChange={(value) => {
            // The picker hands back a string, so the id is looked up again to restore its own
            // type: "2" becomes the number 2 if the texts hold a number. If no option matches, the
            // string itself is used.
            const picked = value === allValue ? null : { id: topicOptions.find((entry) => String(entry.id) === value)?.id ?? value };
            setTopic(picked);
            search({ topic: picked });
          }}
        />
        <FilterPicker
          label={strings.audienceDropdownLabel}
          testID="search-audience"
          allLabel={strings.allFilter}
          value={idValue(audience)}
          options={audienceOptions.map((entry) => ({ value: String(entry.id), label: shownText(entry.text) }))}
          onChange={(value) => {
            // Same lookup as for the topic, but in the audience list, as the same number can occur
            // in both.
            const picked = value === allValue ? null : { id: audienceOptions.find((entry) => String(entry.id) === value)?.id ?? value };
            setAudience(picked);
            search({ audience: picked });
          }}
        />
      </View>
      {!resultsReady ? (
        <ScreenLoader />
      ) : (
        <FlatList
          style={styles.results}
          testID="search-results"
          data={results}
          keyExtractor={keyOfResult}
          ListHeaderComponent={
            unsendable ? (
              <Text style={styles.count} testID="search-count" role="alert">
                {`${configurationTexts?.configurationErrorTitle ?? ''} ${configurationTexts?.configurationErrorMessage ?? ''}`.trim()}
              </Text>
            ) : (
              <Text style={styles.count} testID="search-count">
                {(results.length > 0 ? `${strings.foundCourses} ${results.length}` : strings.noCoursesFound).toUpperCase()}
              </Text>
            )
          }
          renderItem={({ item }) => <ResultCard course={item} strings={strings} openPreview={openPreview} />}
          {...listWindow}
        />
      )}
    </View>
  );
}

// A result may come twice in one answer; its place keeps the keys apart.
const keyOfResult = (course: CourseReading, position: number) => `${String(course.id)}-${position}`;

interface ResultCardProps {
  course: CourseReading;
  strings: SearchSection;
  openPreview: (course: CourseReading) => void;
}

/**
 * memo compares the three props by identity. The press handler is created inside, because a new
 * function passed from the list on each render would defeat the comparison.
 */
const ResultCard = memo(function ResultCard({ course, strings, openPreview }: ResultCardProps) {
  const poster = webPictureAddress(course.poster) ?? '';
  // A new source object is made only when the address changes. A course without a usable poster
  // address gets an empty uri.
  const imageSource = useMemo(() => ({ uri: poster }), [poster]);
  return (
    <SearchResultCard
      testID={`search-result-${String(course.id)}`}
      name={shownText(course.name)}
      languageName={shownText(course.language?.nativeName)}
      imageSource={imageSource}
      time={course.estimatedTime}
      hr={strings.hr}
      min={strings.min}
      sec={strings.sec}
      onPress={() => openPreview(course)}
    />
  );
});

interface FilterPickerProps {
  label: string;
  allLabel: string;
  value: string;
  /**
   * Without the "All" entry, which the picker adds itself as the first one.
   */
  options: { value: string; label: string }[];
  onChange: (value: string) => void;
  testID: string;
}

/**
 * For options with equal values the first is kept: 2 "Food" followed by 2 "Nutrition" leaves
 * "Food". The values also serve as React keys, so they must be unique. The picked value is turned
 * into a string before onChange, as the handlers compare strings.
 */
function FilterPicker({ label, allLabel, value, options, onChange, testID }: FilterPickerProps) {
  // Two texts of one topic in the same language would give the same option twice.
  const unique = options.filter((option, index) => options.findIndex((other) => other.value === option.value) === index);
  return (
    <View style={styles.filter}>
      <Text style={styles.filterLabel}>{label}</Text>
      <Picker
        selectedValue={value}
        onValueChange={(picked) => onChange(String(picked))}
        style={styles.picker}
        testID={testID}
        accessibilityLabel={label}
      >
        <Picker.Item label={allLabel} value={allValue} />
        {unique.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * The zero minWidth lets the term box shrink on the web, where a long content would otherwise push
 * the icon out of the row. The flex of results gives the list the height left below the controls,
 * within which it scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  controls: { backgroundColor: themeColors.quizBackground, padding: 12 },
  termRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: themeColors.textBoxBackground, borderRadius: 6 },
  termBox: { flex: 1, minWidth: 0, padding: 10, fontSize: 16, color: themeColors.dropdownText },
  searchIcon: { padding: 8 },
  filter: { marginTop: 8 },
  filterLabel: { fontSize: 12, color: themeColors.placeholderText },
  picker: {
    fontSize: 16,
    padding: 6,
    color: themeColors.dropdownText,
    backgroundColor: themeColors.quizBackground,
    borderColor: themeColors.dropdownBase,
  },
  results: { flex: 1 },
  count: { color: themeColors.whiteText, fontWeight: 'bold', fontSize: 14, margin: 12 },
});
