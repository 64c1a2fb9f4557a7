import { EmptyScreen } from '../../app/shell/EmptyScreen';
import type { ScreenProps } from '../../app/shell/screenTypes';

// Holds the route until the screen itself is built.
export function VideoScreen(props: ScreenProps) {
  return <EmptyScreen {...props} />;
}

export default VideoScreen;
