import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHandler } from '../../../platform/lifecycle';
import { useAppSelector } from '../../../store/hooks';
import { QuizPlayer, quizContextTypeIds } from '../../common/quiz';
import type { VideoQuiz } from './inVideoQuiz';

export interface QuizWindowProps {
  quiz: VideoQuiz;
  courseId: number;
  itemId: number;
  languageId?: number;
  /** A run ended or the learner pressed a question's close icon. */
  onEnd: () => void;
  /** The back button: the window goes, the quiz stays due. */
  onClose: () => void;
}

export function QuizWindow({ quiz, courseId, itemId, languageId, onEnd, onClose }: QuizWindowProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  const name = useAppSelector((state) => state.SETTINGS_STORE.strings.QUIZ.title);
  // The window holds the focus while it is open and gives it back when it closes; Escape closes it as back does.
  return (
    <Modal visible animationType="slide" transparent={false} onRequestClose={onClose} aria-label={name}>
      <View style={styles.window} testID="video-quiz-window">
        <SafeAreaView style={styles.safe}>
          <QuizPlayer
            quizId={quiz.quizId}
            courseId={courseId}
            contextId={itemId}
            contextTypeId={quizContextTypeIds.VIDEO}
            languageId={languageId}
            quizQuestionList={quiz.questionList ?? []}
            onComplete={onEnd}
            closeButtonCallBack={onEnd}
          />
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#FFF' },
  safe: { flex: 1 },
});
