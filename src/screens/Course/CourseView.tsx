/*
 * Shows one stored course as a masthead and two tabs, one for its content rows and one for its
 * overview. On opening, or when the id changes, it reads the course and its items from the
 * database and then asks for a refresh through getCourseItems. While the read finds no usable
 * record a loader shows and the read repeats at a fixed pace. Separately, a network listener
 * forces a refresh when the internet is reported reachable again. Two refs, one for being mounted
 * and one for the id on show, let a late read recognise that its result is no longer wanted.
 */
import memoizeOne from 'memoize-one';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useNarrowWindow } from '../common/narrowWindow';
import { images } from '../../assets/images';
import { MenuIconButton } from '../common/NamedIconButtons';
import { ScreenLoader } from '../common/LoadingSpinner';
import { themeColors } from '../../components/themeColors';
import { isLiveRecord, openDatabase } from '../../course/records';
import type { Results } from '../../db/engine/types';
import type { CourseRecord, ObjectTypes } from '../../db/models/records';
import { languageCatalog, type AlertsSection, type CourseSection } from '../../lang';
import { useBackButton } from '../common/useHistoryNavigation';
import { addEventListener as addNetworkListener, type NetworkState } from '../../platform/netinfo';
import type { GotoNextScreen } from '../common';
import { FallbackImage } from '../common/FallbackImage';
import { CourseContentList, CourseOverview, coursePosterUri } from './components';
import { report } from '../common/report';

export const tabs = Object.freeze({ CONTENT: 'CONTENT', OVERVIEW: 'OVERVIEW' } as const);
export type CourseTab = (typeof tabs)[keyof typeof tabs];

/** Wait between two reads while the course record is not there yet. */
export const courseRereadPaceMs = 500;

export interface CourseViewProps extends CourseSection {
  id: number;
  screen: string;
  alertCollection: AlertsSection;
  navigation?: { openDrawer?(): void };
  /**
   * Must keep its identity between drawings. Effects below depend on it, so a new function each
   * time would clear the data, read again and subscribe to the network anew on every drawing.
   */
  getCourseItems: (id: number, writeItems?: boolean, forceUpdate?: boolean) => Promise<unknown>;
  downloadAll: (itemIds: number[]) => Promise<unknown>;
  downloadContent: (itemId: number) => Promise<unknown>;
  gotoNextScreen: GotoNextScreen;
  gotoPreviousScreen: () => void;
  unenroll: (courseId: number) => Promise<unknown>;
}

interface CourseData {
  /**
   * Undefined with loading false means that a read has ended and found no record; loading is true
   * only until the first read for an id has ended.
   */
  course?: CourseRecord;
  courseItems: Results<ObjectTypes['CourseItem']> | readonly [];
  mastheadImage?: ImageSourcePropType;
  loading: boolean;
}

/**
 * One shared object, so setting it again on the first mount changes nothing and React has no new
 * state to draw.
 */
const emptyData: CourseData = { courseItems: [], loading: true };

function mastheadOf(course: CourseRecord | undefined): ImageSourcePropType {
  const uri = coursePosterUri(course);
  return uri ? { uri } : images.placeholder;
}

export function CourseView(props: CourseViewProps) {
  const { id, getCourseItems, gotoPreviousScreen } = props;
  const narrow = useNarrowWindow();
  const [activeTab, setActiveTab] = useState<CourseTab>(tabs.CONTENT);
  const [data, setData] = useState<CourseData>(emptyData);
  // Starts as true, so the rows are treated as online until the first network report says
  // otherwise.
  const [isInternetReachable, setInternetReachable] = useState(true);
  const [disableDownloadAll, setDisableDownloadAll] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);
  const shownId = useRef(id);
  // Runs before the effects below, so the read they start already finds the new id.
  useEffect(() => {
    shownId.current = id;
  }, [id]);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and the
    // effect once more in development; the flag would otherwise stay false and all reads would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads only refs and state setters beyond its argument, so the empty dependency list is enough
  // and the effects that use it do not run again for its sake.
  const getData = useCallback(async (courseId: number): Promise<void> => {
    const db = await openDatabase();
    const course = db.objectForPrimaryKey('Course', courseId) ?? undefined;
    const courseItems = db.objects('CourseItem').filtered('courseId == $0', Number(courseId));
    // Opening the database takes time, in which the screen may close or move to another course.
    // Without this check a slow read of course 5 could overwrite course 17 already on show.
    if (!mounted.current || shownId.current !== courseId) return;
    setData({ course: course ?? undefined, courseItems, mastheadImage: mastheadOf(course), loading: false });
    // A read that found nothing still redraws, so the next read is paced from here.
    redraw();
  }, []);

  const updateCourse = useCallback(() => getCourseItems(id), [getCourseItems, id]);

  useBackButton(gotoPreviousScreen);

  useEffect(() => {
    // Only a change of reachability acts; the first report after mounting always does.
    const onNetworkState = memoizeOne(
      (state: NetworkState | null | undefined) => {
        if (!state) return;
        // An unknown state (null) counts as reachable for the rows, but it does not start a
        // refresh, which needs a definite true.
        setInternetReachable(state.isInternetReachable !== false);
        if (state.isInternetReachable === true) {
          Promise.resolve(getCourseItems(shownId.current, true, true)).catch(report);
        }
      },
      (next, last) => next[0]?.isInternetReachable === last[0]?.isInternetReachable,
    );
    return addNetworkListener((state) => onNetworkState(state));
  }, [getCourseItems]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another course's records must not show while this one's are read
    setData(emptyData);
    let current = true;
    // The refresh waits for the read, so stored content can show before the server answers. If the
    // id has changed meanwhile, current is false and the old course is not refreshed.
    getData(id)
      .then(() => (current ? updateCourse() : undefined))
      .catch(report);
    return () => {
      current = false;
    };
  }, [id, getData, updateCourse]);

  // Paced from the last read, not from the last drawing: redraws (store
  // changes, network reports) must not keep putting the next read off.
  const waitingForRecord = !data.loading && !isLiveRecord(data.course);
  // Each read stores a new data object, even when it found nothing, and that sets the next timer.
  // A redraw for another reason leaves data as it was, so the running timer goes on.
  useEffect(() => {
    if (!waitingForRecord) return undefined;
    const timer = setTimeout(() => void getData(id).catch(report), courseRereadPaceMs);
    return () => clearTimeout(timer);
  }, [waitingForRecord, data, id, getData]);

  const { course } = data;
  // Has to stay below the last hook, since returning earlier would change the number of hooks
  // between drawings.
  if (data.loading || waitingForRecord || !course) return <ScreenLoader />;

  const { language } = course;
  const languageName = typeof language?.nativeName === 'string' ? language.nativeName : '';

  // Draws the record and items already held once more, without a new read. If the refresh fails,
  // the redraw is skipped and the caller gets the error.
  const forceUpdateCourse = async () => {
    await getCourseItems(id, true, true);
    if (mounted.current) redraw();
  };

  const downloadAll = async (itemIds: number[]) => {
    setDisableDownloadAll(true);
    // A failed download still reaches the caller, but finally makes the button active again first,
    // unless the screen has closed.
    try {
      await props.downloadAll(itemIds);
    } finally {
      if (mounted.current) setDisableDownloadAll(false);
    }
  };

  // The masthead and the tabs scroll with the rows, as the top of one page.
  const header = (
    <View>
      <View style={styles.masthead}>
        <FallbackImage source={data.mastheadImage} style={styles.mastheadImage} testID="course-masthead-image" />
        <View style={styles.overlay} />
        <Text style={[styles.mastheadName, narrow ? styles.narrowMastheadName : null]} accessibilityRole="header" testID="course-name">
          {course.name ?? ''}
        </Text>
        <MenuIconButton onPress={() => props.navigation?.openDrawer?.()} testID="open-drawer" />
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {[
          { tab: tabs.CONTENT, title: props.contentTabTitle },
          { tab: tabs.OVERVIEW, title: props.overviewTab.title },
        ].map(({ tab, title }) => (
          <TouchableOpacity
            key={tab}
            onPress={() => setActiveTab(tab)}
            style={[styles.tab, activeTab === tab ? styles.activeTab : null]}
            accessibilityRole="tab"
            aria-selected={activeTab === tab}
            testID={`course-tab-${tab}`}
          >
            <Text style={styles.tabText}>{title.toUpperCase()}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );

  // Each tab has its own scroller and takes the same header. Switching tabs removes the other
  // body, so any state kept inside the list is lost.
  return (
    <View style={styles.page} testID="course-screen">
      {activeTab === tabs.CONTENT ? (
        <CourseContentList
          ListHeaderComponent={header}
          courseId={course.id}
          displayCompletionCode={course.displayCompletionCode}
          courseItems={data.courseItems}
          isInternetReachable={isInternetReachable}
          disableDownloadAll={disableDownloadAll}
          languageName={languageName}
          languageId={languageCatalog.getLanguageId(language?.code)}
          screen={props.screen}
          gotoNextScreen={props.gotoNextScreen}
          downloadContent={props.downloadContent}
          unenroll={props.unenroll}
          alertCollection={props.alertCollection}
          courseCompletionMsg={props.courseCompletionMsg}
          downloadAllText={props.downloadAllText}
          updateCourseContent={props.updateCourseContent}
          unsubscribe={props.unsubscribe}
          unsubscribePopupMessage={props.unsubscribePopupMessage}
          unsubscribeCancelBtn={props.unsubscribeCancelBtn}
          unsubscribeOkBtn={props.unsubscribeOkBtn}
          forceUpdateCourse={forceUpdateCourse}
          downloadAll={downloadAll}
        />
      ) : (
        <ScrollView style={styles.page}>
          {header}
          <CourseOverview course={course} {...props.overviewTab} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The inactive tab has a transparent border as thick as the active one's, so the labels do not
 * shift when the tab changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeColors.background },
  masthead: { height: 250, justifyContent: 'center', alignItems: 'center' },
  mastheadImage: { position: 'absolute', top: 0, left: 0, right: 0, height: 250, width: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: themeColors.imageOverlay },
  mastheadName: { color: themeColors.mastheadText, fontWeight: 'bold', fontSize: 26, textAlign: 'center', paddingHorizontal: 40, maxWidth: '100%' },
  // Zoomed in, the name's words need the room the side margins take.
  narrowMastheadName: { paddingHorizontal: 12 },
  tabBar: { flexDirection: 'row', backgroundColor: themeColors.quizBackground },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14, borderTopWidth: 4, borderTopColor: themeColors.transparent },
  activeTab: { borderTopColor: themeColors.tabBorder },
  tabText: { color: themeColors.tabText, fontWeight: 'bold', fontSize: 14 },
});
