import type { routeNames } from '../../constants';
import type { ItemScreenProps } from '../common/screenTypes';
import { fileUri } from '../../platform/fs';
import { allowedWebAddress } from '../../platform/webview';
import { CourseItemNavBar, useMarkOnShow } from '../common/itemFrame';
import { useBackButton, useHistoryNavigation } from '../common/useHistoryNavigation';
import { readableRecord } from '../../course/records';
import { localMediaPath, type ItemMediaRecord } from '../Document/loadDocument';
import { ZoomableImage } from './ZoomableImage';
import { HiddenHeading } from '../../components/HiddenHeading';
import { useAppSelector } from '../../store/hooks';

export type ImageScreenProps = ItemScreenProps<typeof routeNames.image>;

/**
 * The picture's address: its downloaded file when the record says it is
 * complete, else the server's. The server may name only a web picture: any
 * other address (a "file://" one) would be read from the app's own storage.
 */
export function imageAddress(record: ItemMediaRecord | null | undefined): string {
  const path = localMediaPath(record);
  if (path) return fileUri(path);
  const url = readableRecord(record)?.url;
  return typeof url === 'string' && allowedWebAddress(url) !== null ? url : '';
}

/** An image item in a zoomable viewer, without the header. */
export function ImageScreen(props: ImageScreenProps) {
  const { courseId, itemId, navigation } = props;
  const { gotoPreviousScreen } = useHistoryNavigation(navigation);
  useBackButton(gotoPreviousScreen);
  useMarkOnShow(courseId, itemId);
  const uri = imageAddress(props.data);
  const screenTitle = useAppSelector((state) => state.SETTINGS_STORE.strings.IMAGE.title);
  return (
    <CourseItemNavBar {...props} gotoPreviousScreen={gotoPreviousScreen}>
      <HiddenHeading text={props.title || screenTitle} />
      <ZoomableImage key={String(itemId)} uri={uri} title={props.title ?? undefined} testID="image-viewer" />
    </CourseItemNavBar>
  );
}

export default ImageScreen;
