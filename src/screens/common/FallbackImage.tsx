import { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { images } from '../../assets/images';
import { fileSystem } from '../../platform/fs';
import { ensureLocalFilesReady } from '../../platform/localfiles';

export type PictureSource = { uri?: string | null } | ImageSourcePropType | null | undefined;

function addressOf(source: PictureSource): string {
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    return typeof uri === 'string' ? uri : '';
  }
  return '';
}

/** The source as a screen can show it: stored files by their display address, no address as the placeholder. */
export function displaySource(source: PictureSource): ImageSourcePropType {
  const uri = addressOf(source);
  if (uri === '') return images.placeholder;
  return { uri: fileSystem.toDisplayUri(uri) };
}

export interface FallbackImageProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/**
 * Whether the picture at `source` can be asked for yet: a stored file is served
 * only once the local-file service runs (on a first visit that takes a moment),
 * and `failed` turns true when it will never be.
 */
export function useServablePicture(source: PictureSource) {
  const uri = addressOf(source);
  const local = uri.startsWith('file://');
  const [failed, setFailed] = useState(false);
  const [servable, setServable] = useState(!local);
  // Another address starts over: not failed, and servable at once unless it is a stored file.
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setFailed(false);
    setServable(!local);
  }
  useEffect(() => {
    if (!local) return undefined;
    let current = true;
    ensureLocalFilesReady().then(
      (served) => {
        if (!current) return;
        if (served) setServable(true);
        else setFailed(true);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [uri, local]);
  return { uri, servable, failed, setFailed };
}

/**
 * A picture that turns into the placeholder when it fails to load, and stays so
 * until it is given another address.
 */
export function FallbackImage({ source, style, resizeMode = 'cover', testID }: FallbackImageProps) {
  const { uri, servable, failed, setFailed } = useServablePicture(source);
  const shown = failed || !servable ? images.placeholder : displaySource(source);
  return (
    <Image
      source={shown}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
      accessibilityIgnoresInvertColors
      onError={() => {
        if (servable) setFailed(true);
      }}
      // Lets tests and the browser checks see which picture is meant without waiting for the load.
      {...({ dataSet: { source: failed || uri === '' ? 'placeholder' : uri } } as object)}
    />
  );
}
