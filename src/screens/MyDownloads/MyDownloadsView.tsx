/*
 * Lists the course items whose content is on the phone, grouped by course, and lets the learner
 * open one, delete one or delete them all. The view reads the list into its own state when its
 * route is on top of the history, turns it into sections, and hands each row its whole group.
 * Presses run through one guard that reports failures. A row opens its item from a freshly read
 * record, so the copies held in state serve display and identity, not playback.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { courseItemTypeIds, routeNames } from '../../constants';
import { ScreenFrame } from '../common/ScreenFrame';
import type { ScreenNavigation } from '../common/screenTypes';
import { Icon } from '../../components/Icon';
import { RoundButton } from '../../components/RoundButton';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { themeColors } from '../../components/themeColors';
import type { CourseCollection } from '../../course/courseSlice';
import { formatSize } from '../../course/downloads';
import type { ItemReading, PlainItem } from '../../course/records/plain';
import type { DownloadsSection } from '../../lang';
import { useAppSelector } from '../../store';
import type { HistoryEntry } from '../../store/navigationHistory';
import { useBackButton } from '../common/useHistoryNavigation';
import { DownloadRectangle } from './components/DownloadRectangle';
import { downloadSize, downloadThumbnail, groupDownloads, type DownloadGroup } from './downloadRows';
import { findDownloaded, openDownloadedItem } from './findDownloaded';
import { report } from '../common/report';
import { listWindow } from '../common/listWindow';

export interface MyDownloadsProps extends DownloadsSection {
  screen?: string;
  navigation?: ScreenNavigation;
  /**
   * Supplies the heading names. Until it is loaded, groups still appear but with empty headings.
   */
  courseCollection: CourseCollection | null | undefined;
  /**
   * The effect that reads the downloads depends on this object, so a new entry for this screen
   * causes a new read.
   */
  currentScreenRoute: HistoryEntry | undefined;
  strings: DownloadsSection;
  deleteContent: (itemId: number) => unknown;
  deleteAll: () => unknown;
  gotoNextScreen: (entry: HistoryEntry) => unknown;
  gotoPreviousScreen: () => void;
}

/**
 * Runs a press handler's action and reports both ways it can fail. The try block catches an error
 * thrown before a promise exists, and the catch on the promise handles a later rejection.
 * Promise.resolve is needed because the action may return a plain value, which has no catch
 * method.
 */
function dispatchSafely(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const keyOfItem = (item: PlainItem) => String(item.id);

interface DownloadRowProps {
  item: PlainItem;
  /** The item's place in its course's group. */
  index: number;
  /**
   * Must be the group that holds `item` at `index`: opening derives the last index from it and
   * finds the pressed item in it by object identity.
   */
  group: DownloadGroup;
  strings: DownloadsSection;
  deleteContent: (itemId: number) => unknown;
  gotoNextScreen: (entry: HistoryEntry) => unknown;
}

/**
 * Memoised, so a re-render of the list skips rows whose props are unchanged. That works only while
 * the parent passes stable callbacks and the same group objects.
 */
const DownloadRow = memo(function DownloadRow({ item, index, group, strings, deleteContent, gotoNextScreen }: DownloadRowProps) {
  const size = downloadSize(item);
  const itemId = item.id;
  // Read with every content type's fields: only a video's data has a duration.
  const data: ItemReading['data'] = item.data;
  const removeText = useAppSelector((state) => state.SETTINGS_STORE.strings.ALERTS.remove);
  // Names the item in the button's label, so that several trash buttons can be told apart by a
  // screen reader. With "Remove" and "Water" it gives "Remove: Water"; without a title, filter
  // drops the gap and leaves "Remove".
  const deleteName = [removeText, item.title].filter(Boolean).join(': ');
  // DownloadRectangle takes a component type, not an element. A function created on each render
  // would be a new type to React, which would unmount and rebuild the button, so the memo keeps
  // one until something it shows or calls changes. A size of 0 or undefined leaves the size out of
  // both the label and the text.
  const TrashButton = useMemo(() => {
    function DeleteButton() {
      return (
        <TouchableOpacity
          onPress={() => dispatchSafely(() => deleteContent(itemId))}
          accessibilityRole="button"
          aria-label={size ? `${deleteName}, ${formatSize(size)}` : deleteName}
          testID={`download-row-${itemId}-delete`}
          style={styles.trash}
        >
          <Icon name="trash-o" type="font-awesome" size={30} color={themeColors.downloadButtonText} />
          {size ? <Text style={styles.size}>{formatSize(size)}</Text> : null}
        </TouchableOpacity>
      );
    }
    return DeleteButton;
  }, [deleteContent, itemId, size, deleteName]);
  const thumbnail = downloadThumbnail(item) ?? '';
  // Keeps one source object per thumbnail address, so the picture does not get a new prop on each
  // render.
  const imageSource = useMemo(() => ({ uri: thumbnail }), [thumbnail]);
  // The duration is passed on for videos alone, and only if it is a number. On a press the row
  // sends the group's own array with its index; in a group of three the last index is 2, so moving
  // between items stays inside this course's downloads.
  return (
    <DownloadRectangle
      itemId={itemId}
      name={item.title}
      typeId={item.typeId}
      time={item.typeId === courseItemTypeIds.VIDEO && typeof data?.duration === 'number' ? data.duration : undefined}
      imageSource={imageSource}
      ButtonComponent={TrashButton}
      typeIdCollection={strings.typeIdCollection}
      hr={strings.hr}
      min={strings.min}
      sec={strings.sec}
      onPress={() =>
        dispatchSafely(() =>
          openDownloadedItem({
            courseId: group.courseId,
            courseItem: item,
            firstItemIndex: 0,
            gotoNextScreen,
            index,
            lastItemIndex: group.items.length - 1,
            orderdCourseItems: group.items,
            screen: routeNames.myDownloads,
            homeScreen: routeNames.myDownloads,
          }),
        )
      }
    />
  );
});

export function MyDownloads(props: MyDownloadsProps) {
  const { navigation, courseCollection, currentScreenRoute, strings, deleteContent, deleteAll, gotoNextScreen, gotoPreviousScreen } = props;
  // Undefined means not read yet and shows the spinner; an empty array means the read found
  // nothing and shows the empty text.
  const [downloaded, setDownloaded] = useState<PlainItem[] | undefined>(undefined);

  useBackButton(gotoPreviousScreen);

  // Reads the downloads whenever the route entry changes and names this screen; other entries
  // start no read. A failed read goes to `report` and leaves the state as it was.
  useEffect(() => {
    if (currentScreenRoute?.routeName !== routeNames.myDownloads) return undefined;
    // Cleared by the cleanup when the route changes or the view unmounts, so a slow earlier read
    // cannot overwrite the result of a later one.
    let current = true;
    findDownloaded().then((list) => {
      if (current) setDownloaded(list);
    }, report);
    return () => {
      current = false;
    };
  }, [currentScreenRoute]);

  // Each section carries its group beside `data`, so the heading and the rows can reach it. Since
  // `data` is the group's own sorted array, the index the list gives a row is also its index in
  // the group. The memo keeps the group objects the same between renders, on which the memoised
  // rows rely.
  const sections = useMemo(
    () =>
      downloaded ? groupDownloads(downloaded, courseCollection).map((group) => ({ key: String(group.courseId), group, data: group.items })) : [],
    [downloaded, courseCollection],
  );

  // The order of the tests matters: `downloaded` must be known to exist before its length is read.
  let body;
  if (!downloaded) {
    body = (
      <View style={styles.centre} testID="downloads-loading">
        <LoadingSpinner size={100} stroke={10} colors={themeColors.loadingSpinnerRainbow} />
      </View>
    );
  } else if (downloaded.length === 0) {
    body = (
      <View style={styles.centre} testID="downloads-empty">
        <Icon name="cloud-download" size={120} color={themeColors.emptyScreenText} />
        <Text style={styles.emptyText}>{strings.noDownloadsText}</Text>
      </View>
    );
  } else {
    body = (
      <SectionList
        style={styles.list}
        testID="downloads-list"
        sections={sections}
        keyExtractor={keyOfItem}
        renderSectionHeader={({ section }) => (
          <Text style={styles.courseHeading} accessibilityRole="header" aria-level={2} testID={`downloads-heading-${section.group.courseId}`}>
            {section.group.heading}
          </Text>
        )}
        renderItem={({ item, index, section }) => (
          <DownloadRow
            item={item}
            index={index}
            group={section.group}
            strings={strings}
            deleteContent={deleteContent}
            gotoNextScreen={gotoNextScreen}
          />
        )}
        ListFooterComponent={
          <RoundButton
            title={strings.deleteAllBtn}
            onPress={() => dispatchSafely(deleteAll)}
            testID="downloads-delete-all"
            containerStyle={styles.deleteAll}
          />
        }
        stickySectionHeadersEnabled={false}
        {...listWindow}
      />
    );
  }

  return (
    <ScreenFrame screen={routeNames.myDownloads} navigation={navigation}>
      <View style={styles.screen} testID="screen-DOWNLOADS">
        {body}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: themeColors.emptyScreenText, fontSize: 18, textAlign: 'center', marginTop: 12 },
  list: { flex: 1 },
  courseHeading: { color: themeColors.whiteText, fontWeight: 'bold', fontSize: 17, marginHorizontal: 12, marginTop: 16, marginBottom: 4 },
  trash: { width: 72, alignItems: 'center', justifyContent: 'center', padding: 8 },
  size: { color: themeColors.downloadButtonText, fontSize: 12, marginTop: 4 },
  deleteAll: { marginVertical: 20 },
});
