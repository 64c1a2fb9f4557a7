/*
 * Building blocks shared by the quiz views: the progress bar, the question's picture, its text
 * with an optional sound button, the close cross and the explanation. Picture and sound are both
 * looked up in the question's attachment list, and a part with nothing to show draws nothing or
 * falls back to plain text. The sound clip belongs to the text row: a hook creates it for the
 * current source, and the play button reaches it through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { GradientButton } from '../../../components/GradientButton';
import { progressBarProps } from '../../../components/progressBar';
import { Icon } from '../../../components/Icon';
import { LoadingSpinner } from '../LoadingSpinner';
import { themeColors } from '../../../components/themeColors';
import { displayAddress, pictureAddress, questionPicture, questionSound, soundSource } from './attachments';
import { createSound, type Sound } from './sound';
import type { QuizAttachment } from './types';
import { useAppSelector } from '../../../store';
import { useControlLabels } from '../useControlLabels';

export function ProgressBar({ index, length }: { index: number; length: number }) {
  const ratio = index / length;
  // Keeps the share between 0 and 1: 1 of 4 gives 0.25 and a width of 25%, while 5 of 4 stops at
  // 1. A length of 0 makes the ratio NaN or infinite, and the bar is then empty.
  const fill = Number.isFinite(ratio) ? Math.max(0, Math.min(1, ratio)) : 0;
  const { progress } = useControlLabels();
  return (
    <View style={styles.progress} testID="quiz-progress" {...progressBarProps(progress, fill)}>
      <View style={[styles.progressFill, { width: `${fill * 100}%` }]} testID="quiz-progress-fill" />
    </View>
  );
}

export function QuestionPicture({ attachmentList }: { attachmentList?: readonly QuizAttachment[] | null }) {
  const window = useWindowDimensions();
  const [loaded, setLoaded] = useState(false);
  // The picture is laid out as a square until its real size is known, matching the square loading
  // area placed over it.
  const [aspectRatio, setAspectRatio] = useState(1);
  const address = pictureAddress(questionPicture(attachmentList));
  if (!address) return null;
  // The picture is as wide as the shorter window edge less 40, so it also fits in landscape: a
  // window of 390 by 844 gives 350. Very small windows give 0, not a negative width.
  const side = Math.max(0, Math.min(window.width, window.height) - 40);
  return (
    <View style={[styles.pictureArea, { width: side }]} testID="question-picture">
      <Image
        source={{ uri: displayAddress(address) }}
        style={{ width: side, aspectRatio }}
        resizeMode="contain"
        onLoad={(event) => {
          // The size is read defensively because the load event may come without a source. The
          // fallback object leaves both values undefined, and the ratio then stays as it was.
          const { width, height } = (event.nativeEvent as { source?: { width?: number; height?: number } }).source ?? {};
          // An 800 by 400 picture sets the ratio to 2. A width or height of 0 is skipped, since it
          // would give a ratio that cannot be laid out.
          if (width && height) setAspectRatio(width / height);
        }}
        onLoadEnd={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        testID="question-picture-image"
      />
      {loaded ? null : (
        <View style={[styles.pictureLoading, { width: side, height: side }]} testID="question-picture-loading">
          <LoadingSpinner size={100} stroke={10} colors={themeColors.loadingSpinnerRainbow} />
        </View>
      )}
    </View>
  );
}

/** The clip of a question, created with the view and released when it goes away. */
function useSound(source: string | undefined): { current: Sound | null } {
  // A ref and not state, because a new clip changes nothing on screen and need not cause another
  // render.
  const sound = useRef<Sound | null>(null);
  useEffect(() => {
    if (!source) return undefined;
    const clip = createSound(source);
    sound.current = clip;
    return () => {
      // The ref is cleared before the clip is released, so a later press finds null and not a clip
      // that is already gone. The same cleanup runs when the source changes, ahead of the new
      // clip's creation.
      sound.current = null;
      clip.stop();
      clip.release();
    };
  }, [source]);
  return sound;
}

/** The element id of a question's text, which names the group of its answers. */
export function questionTextId(questionId: number | string): string {
  return `question-text-${String(questionId)}`;
}

export function QuestionText({ text, nativeID }: { text: string; nativeID?: string }) {
  return (
    <Text style={styles.questionText} testID="question-text" nativeID={nativeID}>
      {text}
    </Text>
  );
}

/** The question's sound button (when it has a clip) and its text. */
export function QuestionTextRow({
  attachmentList,
  text,
  playQuestion,
  textId,
}: {
  attachmentList?: readonly QuizAttachment[] | null;
  text: string;
  playQuestion?: string;
  textId?: string;
}) {
  const source = soundSource(questionSound(attachmentList));
  const sound = useSound(source);
  // Counts presses over the life of the row, so that each run of the clip can tell whether a newer
  // one has started.
  const presses = useRef(0);
  // Without a clip the text stands alone, with the same element id, so the answers can still be
  // labelled by it.
  if (!source) return <QuestionText text={text} nativeID={textId} />;

  function play(): void {
    const clip = sound.current;
    // Null until the effect has created the clip, and again after its cleanup.
    if (!clip) return;
    const press = ++presses.current;
    // Only the latest press may reset the clip: an earlier one ending must not silence it.
    const failed = () => {
      // If press 1 is still pending when press 2 comes, the counter is 2; when press 1 then ends
      // without having played, 1 no longer matches and the clip is left to press 2.
      if (press === presses.current) clip.reset();
    };
    // Stopping first ends a run still in progress before the new one begins.
    clip.stop();
    // Playback can fail in two ways, by resolving to a falsy value or by rejecting, and both lead
    // to the same reset.
    clip.play().then((played) => {
      if (!played) failed();
    }, failed);
  }

  return (
    <View style={styles.soundRow}>
      <GradientButton
        title={playQuestion}
        label={playQuestion}
        onPress={play}
        containerStyle={styles.soundButton}
        innerContainerStyle={styles.soundInner}
        testID="play-question"
      >
        <Icon name="volume-up" size={24} color={themeColors.whiteText} />
      </GradientButton>
      <View style={styles.soundText}>
        <QuestionText text={text} nativeID={textId} />
      </View>
    </View>
  );
}

/** The cross that leaves a quiz shown without a frame around it. */
export function QuizCloseButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // The cross is only an icon, so its accessible name has to come from the language table.
  const label = useAppSelector((state) => state.SETTINGS_STORE.strings.QUIZ.cancel);
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" aria-label={label} testID="quiz-close" style={[styles.close, style]}>
      <Icon name="close" size={30} color={themeColors.background} />
    </TouchableOpacity>
  );
}

export function Explanation({ text, testID = 'question-explanation' }: { text: string; testID?: string }) {
  // An empty explanation draws no element at all, which also avoids the text's top margin.
  if (text === '') return null;
  return (
    <Text style={styles.explanation} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  progress: { flex: 1, height: 7, backgroundColor: themeColors.inactive, borderRadius: 4, overflow: 'hidden' },
  progressFill: { height: 7, backgroundColor: themeColors.background },
  pictureArea: { alignSelf: 'center', marginBottom: 12 },
  pictureLoading: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: themeColors.loaderLightBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  soundRow: { flexDirection: 'row', alignItems: 'center' },
  soundButton: { marginRight: 12 },
  soundInner: { paddingHorizontal: 14 },
  soundText: { flex: 1 },
  questionText: { fontWeight: 'bold', fontSize: 20, color: themeColors.quizText },
  explanation: { marginTop: 10, fontSize: 17, color: themeColors.quizText, fontStyle: 'italic' },
});
