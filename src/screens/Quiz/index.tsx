import { useCallback, useEffect, useState } from 'react';
import { storageKeys, type routeNames } from '../../constants';
import { ScreenFrame } from '../common/ScreenFrame';
import type { ItemScreenProps } from '../common/screenTypes';
import { themeColors } from '../../components/themeColors';
import { kvStore } from '../../platform/kvstore';
import { useAppSelector } from '../../store/hooks';
import { CourseItemNavBar, markItemComplete } from '../common/itemFrame';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { QuizPlayer, quizContextTypeIds } from '../common/quiz';
import { readableRecord } from '../../course/records';

export type QuizScreenProps = ItemScreenProps<typeof routeNames.quiz>;

const quizContainerStyle = { backgroundColor: themeColors.quizBackground };

/** The assessment screen: one quiz item in the item frame, Previous and Next only on its summary. */
export function QuizScreen(props: QuizScreenProps) {
  const { itemId, courseId, languageId, navigation } = props;
  const texts = useAppSelector((state) => state.SETTINGS_STORE.strings.QUIZ);
  const item = useAppSelector((state) => state.COURSE_STORE.COURSEITEM_COLLECTION?.[courseId]?.[itemId]);
  const { gotoPreviousScreen } = useHistoryNavigation(navigation);
  const [disableNextPrevious, setDisableNextPrevious] = useState(true);
  // Another item starts with its buttons hidden again.
  const [shownItemId, setShownItemId] = useState(itemId);
  if (shownItemId !== itemId) {
    setShownItemId(itemId);
    setDisableNextPrevious(true);
  }

  useEffect(() => {
    kvStore.setItem(`${storageKeys.itemStarted}:${String(itemId)}`, 'true').catch(() => undefined);
  }, [itemId]);

  const title = item?.title ? item.title : texts.title;
  const description = item?.description ?? '';
  const hideNavBarButtons = useCallback(() => setDisableNextPrevious(true), []);
  const showNavBarButtons = useCallback(() => setDisableNextPrevious(false), []);
  const onComplete = useCallback(() => {
    void markItemComplete({ courseId, itemId });
  }, [courseId, itemId]);

  // A record deleted since the move (its item left the course on a refresh while this entry
  // waited in the history) can no longer be read; the item's copy in the slice, if any, stands for it.
  const data = readableRecord(props.data) ?? item?.data ?? null;
  const screenProps = { ...props, ...texts, title, description, gotoPreviousScreen };

  return (
    <ScreenFrame key={String(itemId)} screen={props.screen} navigation={navigation} title={title}>
      <CourseItemNavBar {...screenProps} disableNextPrevious={disableNextPrevious}>
        <QuizPlayer
          containerStyle={quizContainerStyle}
          contextId={itemId}
          contextTypeId={quizContextTypeIds.QUIZ}
          courseId={courseId}
          description={description}
          quizId={data?.quizId}
          quizQuestionList={data?.questionList}
          languageId={languageId}
          title={title}
          hideNavBarButtons={hideNavBarButtons}
          showNavBarButtons={showNavBarButtons}
          onComplete={onComplete}
        />
      </CourseItemNavBar>
    </ScreenFrame>
  );
}

export default QuizScreen;
