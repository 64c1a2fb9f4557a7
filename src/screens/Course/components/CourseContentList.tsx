import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { RoundButton } from '../../../components/RoundButton';
import type { Loose } from '../../../course/records';
import type { AlertsSection, CourseSection } from '../../../lang';
import { Alert, Toast } from '../../../platform/alerts';
import { openCourseItem, type GotoNextScreen } from '../../common';
import { createCompletionItem, type CompletionItem } from './CompletionItem';
import { buildOrderedCourseItems, downloadAllIds, rowContentOf } from './courseItemRows';
import { DownloadButton } from './DownloadButton';
import { connectRectangle, type RowButtonProps } from './Rectangle';
import { report } from '../../common/report';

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
  courseItems: Iterable<unknown> | ArrayLike<unknown> | null | undefined;
  displayCompletionCode?: boolean | null;
  languageName?: string;
  languageId?: number;
  isInternetReachable?: boolean;
  screen: string;
  gotoNextScreen: GotoNextScreen;
  alertCollection: Pick<AlertsSection, 'success'>;
  disableDownloadAll?: boolean;
  downloadAll(itemIds: number[]): unknown;
  downloadContent(itemId: number): unknown;
  forceUpdateCourse(): Promise<unknown> | unknown;
  unenroll(courseId: number): unknown;
}

interface ContentRowProps {
  item: Loose | CompletionItem;
  index: number;
  list: CourseContentListProps;
  orderdCourseItems: (Loose | CompletionItem)[];
}

function ContentRow({ item, index, list, orderdCourseItems }: ContentRowProps) {
  const { courseId, isInternetReachable, downloadContent } = list;
  const itemId = item.id as number;
  const Row = connectRectangle(courseId, itemId);
  const content = rowContentOf(item);
  const { sources, size, hasButton } = content;
  const ButtonComponent = useMemo<ComponentType<RowButtonProps> | undefined>(() => {
    if (!hasButton) return undefined;
    function RowDownloadButton({ completed, progress }: RowButtonProps) {
      return (
        <DownloadButton
          completed={completed}
          progress={progress}
          isInternetReachable={isInternetReachable}
          sources={sources}
          size={size}
          onPress={() => Promise.resolve(downloadContent(itemId)).catch(report)}
          testID={`download-button-${itemId}`}
        />
      );
    }
    return RowDownloadButton;
  }, [hasButton, isInternetReachable, sources, size, downloadContent, itemId]);

  const open = () => {
    try {
      const pending = openCourseItem({
        courseId,
        courseItem: item as Parameters<typeof openCourseItem>[0]['courseItem'],
        gotoNextScreen: list.gotoNextScreen,
        index,
        languageId: list.languageId,
        orderdCourseItems: orderdCourseItems as Parameters<typeof openCourseItem>[0]['orderdCourseItems'],
        screen: list.screen,
      });
      Promise.resolve(pending).catch(report);
    } catch (error) {
      report(error);
    }
  };

  return (
    <Row
      typeId={item.typeId as number}
      name={item.title as string | undefined}
      imageSource={content.thumbnail ? { uri: content.thumbnail } : undefined}
      time={content.time}
      languageName={list.languageName}
      isHiddenUntilCompletion={item.isHiddenUntilCompletion as boolean | undefined}
      onPress={open}
      ButtonComponent={ButtonComponent}
    />
  );
}

/** The Content tab: one row per item in course order, the completion row, and the course's three buttons. */
export function CourseContentList(props: CourseContentListProps) {
  const orderdCourseItems = buildOrderedCourseItems(props.courseItems, props.displayCompletionCode, createCompletionItem(props.courseCompletionMsg));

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

  return (
    <View style={styles.list} testID="course-content-list">
      {orderdCourseItems.map((item, index) => (
        <ContentRow key={String(item.id)} item={item} index={index} list={props} orderdCourseItems={orderdCourseItems} />
      ))}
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
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  buttons: { paddingVertical: 16 },
  button: { marginVertical: 8 },
});
