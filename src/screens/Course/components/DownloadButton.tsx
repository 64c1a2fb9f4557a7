/*
 * Draws the download control of a course item row. downloadButtonState first reduces the props to
 * one state, and that state then picks the picture, whether the size is written below it, and
 * whether the control can be pressed. While a download runs, ProgressIndicator takes the icon's
 * place; the other states look their icon up in iconOf. The spoken names come from the store's
 * texts and the item's title.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { progressBarProps } from '../../../components/progressBar';
import { themeColors } from '../../../components/themeColors';
import { formatSize } from '../../../course/downloads';
import { useAppSelector } from '../../../store';
import { useControlLabels } from '../../common/useControlLabels';

export interface DownloadButtonProps {
  completed?: boolean;
  /** 0..1 while a download runs. */
  progress?: number;
  isInternetReachable?: boolean;
  sources?: unknown;
  size?: number;
  /** The item's title, which the control's name carries. */
  title?: string;
  onPress?: () => void;
  testID?: string;
}

export type DownloadButtonState = 'done' | 'running' | 'offline' | 'canDownload' | 'nothing';

/**
 * The order of the checks settles overlaps: a completed item stays 'done' even with progress 1 or
 * no connection, and a running download stays 'running' while offline. Progress 0 counts as not
 * running, and an undefined isInternetReachable does not count as offline, so { progress: 0,
 * sources: true } gives 'canDownload'.
 */
export function downloadButtonState({ completed, progress, isInternetReachable, sources }: DownloadButtonProps): DownloadButtonState {
  if (completed) return 'done';
  if (typeof progress === 'number' && progress !== 0) return 'running';
  if (isInternetReachable === false) return 'offline';
  if (sources) return 'canDownload';
  return 'nothing';
}

const iconOf: Record<Exclude<DownloadButtonState, 'running'>, string> = {
  done: 'cloud-done',
  offline: 'cloud-off',
  canDownload: 'cloud-download',
  nothing: 'cloud-queue',
};

/**
 * Also the width and height of the progress area, so the bar takes up the same square as the icon
 * it replaces.
 */
const iconSize = 40;

export function DownloadButton(props: DownloadButtonProps) {
  const state = downloadButtonState(props);
  const showsSize = state === 'done' || state === 'running' || state === 'canDownload';
  const sizeText = showsSize && props.size ? formatSize(props.size) : '';
  const testID = props.testID ?? 'download-button';
  const alerts = useAppSelector((app) => app.SETTINGS_STORE.strings.ALERTS);
  const { downloaded } = useControlLabels();
  // Dropping a missing title keeps the name from ending in a dangling colon.
  const downloadName = [alerts.download, props.title].filter(Boolean).join(': ');
  const body = (
    <View style={styles.column}>
      {state === 'running' ? (
        <ProgressIndicator progress={props.progress ?? 0} label={downloadName} />
      ) : (
        <Icon name={iconOf[state]} size={iconSize} color={themeColors.downloadButtonText} />
      )}
      {sizeText ? <Text style={styles.size}>{sizeText}</Text> : null}
    </View>
  );
  if (state !== 'canDownload') {
    // A state the learner should know of; the empty column says nothing.
    const stateName = state === 'done' ? downloaded : state === 'offline' ? alerts.offlineMessage : undefined;
    // A running download gets no role or name here, because its progress bar already carries
    // downloadName.
    return (
      <View style={styles.button} testID={testID} role={stateName ? 'img' : undefined} aria-label={stateName}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={() => props.onPress?.()}
      testID={testID}
      accessibilityRole="button"
      aria-label={sizeText ? `${downloadName}, ${sizeText}` : downloadName}
    >
      {body}
    </TouchableOpacity>
  );
}

function ProgressIndicator({ progress, label }: { progress: number; label: string }) {
  // Keeps the fill inside the track: 1.2 becomes 1 and fills 100%, -0.5 becomes 0.
  const filled = Math.max(0, Math.min(1, progress));
  return (
    <View style={styles.progressArea} testID="download-progress" {...progressBarProps(label, filled)}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${filled * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  column: { alignItems: 'center' },
  size: { color: themeColors.downloadButtonText, fontSize: 11, marginTop: 2 },
  progressArea: { width: iconSize, height: iconSize, justifyContent: 'center' },
  track: { height: 8, borderRadius: 4, borderWidth: 1, borderColor: themeColors.downloadIcon, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: themeColors.downloadIcon },
});
