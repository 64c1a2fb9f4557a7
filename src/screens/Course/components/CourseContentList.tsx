import { memo, useCallback, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { RoundButton } from '../../../components/RoundButton';
import { isLiveRecord } from '../../../course/records';
import type { ItemReading } from '../../../course/records/plain';
import type { AlertsSection, CourseSection } from '../../../lang';
import { Alert, Toast } from '../../../platform/alerts';
import { openCourseItem, type GotoNextScreen } from '../../common';
import { createCompletionItem, isCompletionItem } from './CompletionItem';
import { buildOrderedCourseItems, downloadAllIds, rowContentOf, type ListedItem } from './courseItemRows';
import { DownloadButton } from './DownloadButton';
import { connectRectangle, type RowButtonProps } from './Rectangle';
import { report } from '../../common/report';
import { listWindow } from '../../common/listWindow';
import { WindowedList } from '../../common/WindowedList';
import { hasCompletionCode, useCourseCompletion } from '../../common/useCourseCompletion';

export type CourseTexts = Pick<
  CourseSection,
  | 'courseCompletionMsg'
  | 'downloadAllText'
  | 'updateCourseContent'
  | 'unsubscribe'
  | 'unsubscribePopupMessage'
  | 'unsubscribeCancelBtn'
  | 'unsubscribeOkBtn'
>;

export interface CourseContentListProps extends CourseTexts {
  courseId: number;
  courseItems: Iterable<ItemReading> | ArrayLike<ItemReading> | null | undefined;
  displayCompletionCode?: boolean | null;
  languageName?: string;
  languageId?: number;
  isInternetReachable?: boolean;
  screen: string;
  gotoNextScreen: GotoNextScreen;
  alertCollection: Pick<AlertsSection, 'success'>;
  disableDownloadAll?: boolean;
  downloadAll: (itemIds: number[]) => unknown;
  downloadContent: (itemId: number) => unknown;
  forceUpdateCourse: () => unknown;
  unenroll: (courseId: number) => unknown;
  /** Drawn above the rows and scrolled with them (the course screen's masthead and tabs). */
  ListHeaderComponent?: ReactElement | null;
}

type ListEntry = ListedItem;

interface ContentRowProps {
  courseId: number;
  itemId: number;
  index: number;
  typeId: number;
  name?: string;
  thumbnail?: string;
  time?: number;
  size?: number;
  hasButton: boolean;
  /** Whether the item has something to download; the button only asks that. */
  downloadable: boolean;
  isHiddenUntilCompletion?: boolean;
  courseHasCode: boolean;
  languageName?: string;
  isInternetReachable?: boolean;
  downloadContent: (itemId: number) => unknown;
  open: (index: number) => void;
}

// Every prop is a plain value or a stable callback, so a row draws again only
// when what it shows has changed.
const ContentRow = memo(function ContentRow(props: ContentRowProps) {
  const { courseId, itemId, index, hasButton, downloadable, size, name, isInternetReachable, downloadContent, open } = props;
  const Row = connectRectangle(courseId, itemId);
  const ButtonComponent = useMemo<ComponentType<RowButtonProps> | undefined>(() => {
    if (!hasButton) return undefined;
    function RowDownloadButton({ completed, progress }: RowButtonProps) {
      return (
        <DownloadButton
          completed={completed}
          progress={progress}
          isInternetReachable={isInternetReachable}
          sources={downloadable || undefined}
          size={size}
          title={name}
          onPress={() => void Promise.resolve(downloadContent(itemId)).catch(report)}
          testID={`download-button-${itemId}`}
        />
      );
    }
    return RowDownloadButton;
  }, [hasButton, isInternetReachable, downloadable, size, name, downloadContent, itemId]);
  const imageSource = useMemo(() => (props.thumbnail ? { uri: props.thumbnail } : undefined), [props.thumbnail]);
  const onPress = useCallback(() => open(index), [open, index]);

  return (
    // eslint-disable-next-line react-hooks/static-components -- connectRectangle gives the same component for the same ids
    <Row
      typeId={props.typeId}
      name={props.name}
      imageSource={imageSource}
      time={props.time}
      languageName={props.languageName}
      isHiddenUntilCompletion={props.isHiddenUntilCompletion}
      courseHasCode={props.courseHasCode}
      onPress={onPress}
      ButtonComponent={ButtonComponent}
    />
  );
});

const keyOf = (item: ListEntry) => String(item.id);
const itemAt = (list: ListEntry[], index: number) => list[index];
const countOf = (list: ListEntry[] | null | undefined) => list?.length ?? 0;

/** Whether `kept` still stands for `built`: the same entries in the same places, each still stored. */
function sameEntries(kept: readonly ListEntry[], built: readonly ListEntry[]): boolean {
  return (
    kept.length === built.length &&
    kept.every((entry, index) => {
      const other = built[index];
      // A deleted record can no longer be read, not even its id; the completion row is no record.
      if (typeof (entry as { isValid?: unknown }).isValid === 'function') return isLiveRecord(entry) && keyOf(entry) === keyOf(other);
      return isCompletionItem(entry) && isCompletionItem(other) && entry.title === other.title;
    })
  );
}

/**
 * The list in course order, kept as the same array while the same items stand
 * in the same places: its records read the database live, so only a change of
 * the order needs a new list, and the rows that did not move keep theirs.
 */
function useOrderedItems(props: CourseContentListProps): ListEntry[] {
  const built = buildOrderedCourseItems(props.courseItems, props.displayCompletionCode, createCompletionItem(props.courseCompletionMsg));
  const [kept, setKept] = useState(built);
  const same = sameEntries(kept, built);
  if (!same) setKept(built);
  return same ? kept : built;
}

/** The Content tab: one row per item in course order, the completion row, and the course's three buttons. */
export function CourseContentList(props: CourseContentListProps) {
  const { courseId, languageId, screen, gotoNextScreen, languageName, isInternetReachable, downloadContent } = props;
  const orderdCourseItems = useOrderedItems(props);
  // One lookup for the whole list: every row of a course asks the same question.
  const courseHasCode = hasCompletionCode(useCourseCompletion(courseId));

  const open = useCallback(
    (index: number) => {
      try {
        const pending = openCourseItem({
          courseId,
          courseItem: orderdCourseItems[index],
          gotoNextScreen,
          index,
          languageId,
          orderdCourseItems,
          screen,
        });
        Promise.resolve(pending).catch(report);
      } catch (error) {
        report(error);
      }
    },
    [courseId, orderdCourseItems, gotoNextScreen, languageId, screen],
  );

  const renderItem = ({ item, index }: ListRenderItemInfo<ListEntry>) => {
    const content = rowContentOf(item);
    return (
      <ContentRow
        courseId={courseId}
        itemId={item.id}
        index={index}
        typeId={item.typeId}
        name={item.title}
        thumbnail={content.thumbnail}
        time={content.time}
        size={content.size}
        hasButton={content.hasButton}
        downloadable={!!content.sources}
        isHiddenUntilCompletion={item.isHiddenUntilCompletion}
        courseHasCode={courseHasCode}
        languageName={languageName}
        isInternetReachable={isInternetReachable}
        downloadContent={downloadContent}
        open={open}
      />
    );
  };

  const downloadEverything = () => {
    Promise.resolve(props.downloadAll(downloadAllIds(orderdCourseItems))).catch(report);
  };

  const updateContent = () => {
    Promise.resolve(props.forceUpdateCourse())
      .then(() => Toast.show(props.alertCollection.success, Toast.SHORT))
      .catch(report);
  };

  const askToLeave = () => {
    Alert.alert('', props.unsubscribePopupMessage, [
      { text: props.unsubscribeCancelBtn, style: 'cancel' },
      { text: props.unsubscribeOkBtn, onPress: () => void Promise.resolve(props.unenroll(props.courseId)).catch(report) },
    ]);
  };

  const buttons = (
    <View style={styles.buttons}>
      <RoundButton
        title={props.downloadAllText}
        active={!props.disableDownloadAll}
        onPress={downloadEverything}
        containerStyle={styles.button}
        testID="download-all"
      />
      <RoundButton title={props.updateCourseContent} onPress={updateContent} containerStyle={styles.button} testID="update-course-content" />
      <RoundButton title={props.unsubscribe} onPress={askToLeave} containerStyle={styles.button} testID="unsubscribe" />
    </View>
  );

  return (
    <WindowedList
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="course-content-list"
      data={orderdCourseItems}
      getItem={itemAt}
      getItemCount={countOf}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {props.ListHeaderComponent}
          <View style={styles.top} />
        </>
      }
      ListFooterComponent={buttons}
      {...listWindow}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 8 },
  top: { height: 8 },
  buttons: { paddingVertical: 16 },
  button: { marginVertical: 8 },
});
