import { StyleSheet, View } from 'react-native';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Icon } from '../../components/Icon';
import { fileSystem } from '../../platform/fs';
import { useServablePicture } from '../common/FallbackImage';

export interface ZoomableImageProps {
  /** "file://" + a stored path, or a web address; empty when the item has no picture. */
  uri: string;
  /** The item's title: the picture is the content, so this is its text. */
  title?: string;
  testID?: string;
}

/** One picture that pinches, wheels and drags to zoom, with a broken-picture mark when it cannot be shown. */
export function ZoomableImage({ uri, title = '', testID }: ZoomableImageProps) {
  const local = uri.startsWith('file://');
  const { servable: ready, failed, setFailed } = useServablePicture({ uri });

  if (uri === '' || failed) {
    return (
      <View style={styles.area} testID={testID ? `${testID}-missing` : undefined} role="img" aria-label={title || undefined}>
        <Icon name="broken-image" size={96} color="#A1A1AA" />
      </View>
    );
  }
  return (
    <View style={styles.area}>
      {ready ? (
        <TransformWrapper minScale={1} maxScale={8} centerOnInit>
          <TransformComponent wrapperStyle={wrapperStyle} contentStyle={wrapperStyle}>
            <img
              src={local ? fileSystem.toDisplayUri(uri) : uri}
              alt={title}
              draggable={false}
              onError={() => setFailed(true)}
              style={pictureStyle}
              data-testid={testID}
              data-source={uri}
            />
          </TransformComponent>
        </TransformWrapper>
      ) : null}
    </View>
  );
}

const wrapperStyle = { width: '100%', height: '100%' } as const;
const pictureStyle = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
