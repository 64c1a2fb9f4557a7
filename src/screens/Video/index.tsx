import { useSelector } from 'react-redux';
import type { ItemScreenProps } from '../common/screenTypes';
import type { AppState } from '../../store';
import type { routeNames } from '../../constants';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { VideoScreenView } from './VideoScreen';

export type VideoRouteProps = ItemScreenProps<typeof routeNames.video>;

/** The "VIDEO" route: the item's texts and the history pop come from the store. */
export function VideoScreen(props: VideoRouteProps) {
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.VIDEO);
  const history = useHistoryNavigation(props.navigation);
  const gotoNextScreen = typeof props.gotoNextScreen === 'function' ? props.gotoNextScreen : history.gotoNextScreen;
  // The screen's texts carry a title of their own; the item's is kept apart.
  return (
    <VideoScreenView
      {...props}
      {...strings}
      itemTitle={props.title}
      gotoNextScreen={gotoNextScreen}
      gotoPreviousScreen={history.gotoPreviousScreen}
    />
  );
}

export { VideoScreenView };
export { VideoPlayer } from './components/VideoPlayer';
export { videoSourceTypeIds, type LoadedVideoItem } from './videoSource';
export type { VideoEvent } from './components/videoEvent';
export default VideoScreen;
