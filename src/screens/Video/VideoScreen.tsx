/*
 * Loads a course item by its id, chooses a source for it and hands both to the video player inside
 * the course item frame. Data runs from itemId through the load result to the chosen source; once
 * there is a source, an effect logs the media as loaded and marks the item as started. The screen
 * can be given another itemId in place, so each result is matched to the current id before use.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { logEvent } from '../../analytics/logEvent';
import { guid, routeNames, storageKeys } from '../../constants';
import type { ScreenNavigation } from '../common/screenTypes';
import { HiddenHeading } from '../../components/HiddenHeading';
import { ScreenLoader } from '../common/LoadingSpinner';
import { kvStore } from '../../platform/kvstore';
import type { CourseItemRouteParams } from '../common/CourseItemRouteParams';
import { CourseItemNavBar } from '../common/itemFrame';
import { report } from '../common/report';
import { useBackButton } from '../common/useHistoryNavigation';
import { useControlLabels } from '../common/useControlLabels';
import { VideoPlayer } from './components/VideoPlayer';
import { chooseVideoSource, loadVideoItem, type LoadedVideoItem } from './videoSource';

export interface VideoScreenStrings {
  title?: string;
  cannotPlayOffline?: string;
  loadError?: string;
  closedCaptionSubtitleLabel?: string;
  closedCaptionSubtitleOffText?: string;
}

export type VideoScreenProps = CourseItemRouteParams &
  VideoScreenStrings & {
    screen: string;
    navigation: ScreenNavigation;
    gotoPreviousScreen: () => void;
    /** The item's own title, read as the screen's heading. */
    itemTitle?: string | null;
    /**
     * Lets further props through, since the whole set is spread onto both the frame and the
     * player.
     */
    [other: string]: unknown;
  };

/**
 * Keeps the id the load was made for beside its answer. A null item is still a finished load: the
 * player then shows without a source, instead of the loader.
 */
interface LoadResult {
  itemId: number;
  item: LoadedVideoItem | null;
}

export function VideoScreenView(props: VideoScreenProps) {
  const { itemId, courseId, gotoNextScreen, gotoPreviousScreen, navigation } = props;
  const controlLabels = useControlLabels();
  // One viewing id for every video this screen shows until it is left.
  const [sessionId] = useState(() => guid());
  const [result, setResult] = useState<LoadResult | null>(null);

  useBackButton(gotoPreviousScreen);

  useEffect(() => {
    // The cleanup clears this flag when itemId changes or the screen goes, so a slow answer for an
    // earlier video cannot overwrite a newer one.
    let current = true;
    loadVideoItem(itemId).then((item) => {
      if (current) setResult({ itemId, item });
    }, report);
    return () => {
      current = false;
    };
  }, [itemId]);

  // Right after a change of itemId the state still holds the previous video. With a result for
  // 5010 and an itemId of 5020 this gives null, so the loader shows and the old source is not
  // recorded under the new id.
  const loaded = result !== null && result.itemId === itemId ? result : null;
  const chosen = useMemo(() => (loaded ? chooseVideoSource(loaded.item?.videoSources) : null), [loaded]);
  // Taken apart into plain values for the effect below: a new source object with the same contents
  // then does not log the video a second time.
  const uri = chosen?.source.uri;
  const type = chosen?.source.type;
  const videoType = chosen?.videoType;

  useEffect(() => {
    // An item without a playable source is neither logged as loaded nor marked as started.
    if (uri === undefined || videoType === undefined) return;
    // The type key is left out when there is none, rather than sent as undefined.
    const source = type === undefined ? { uri } : { uri, type };
    logEvent(eventIdCollection.LOADED_MEDIA, { source, videoType, itemId, sessionId }).catch(() => undefined);
    kvStore.setItem(`${storageKeys.itemStarted}:${itemId}`, 'true').catch(() => undefined);
  }, [sessionId, uri, type, videoType, itemId]);

  // Leads to the course screen whatever screen the video was opened from. gotoNextScreen may
  // return a promise or nothing; Promise.resolve takes either, and a rejection is ignored.
  const onBack = useCallback(() => {
    const entry = { routeName: routeNames.course, params: { id: courseId }, extra: { id: courseId } };
    Promise.resolve(gotoNextScreen(entry)).catch(() => undefined);
  }, [gotoNextScreen, courseId]);

  if (!loaded) return <ScreenLoader />;
  const item = loaded.item;
  return (
    <CourseItemNavBar {...props}>
      <HiddenHeading text={props.itemTitle || props.title || ''} />
      <View style={styles.black} testID="screen-VIDEO">
        <VideoPlayer
          key={itemId}
          {...props}
          videoName={item?.videoName ?? ''}
          controlLabels={controlLabels}
          quizList={item?.quizList ?? []}
          captionList={item?.captionList ?? []}
          sessionId={sessionId}
          source={chosen?.source ?? null}
          onBack={onBack}
          navigation={navigation}
          rate={1}
          volume={1}
          muted={false}
          resizeMode="contain"
          shouldPlay
          style={styles.player}
        />
      </View>
    </CourseItemNavBar>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000' },
  player: { flex: 1 },
});
