/*
 * Gathers the pictures of the video player as React Native image sources, so components need not
 * import the files themselves.
 */
import type { ImageSourcePropType } from 'react-native';
import bottomVignetteUrl from './bottom-vignette.png';
import errorIconUrl from './error-icon.png';
import expandUrl from './expand.png';
import loaderIconUrl from './loader-icon.png';
import shrinkUrl from './shrink.png';
import topVignetteUrl from './top-vignette.png';
import volumeUrl from './volume.png';

const picture = (uri: string): ImageSourcePropType => ({ uri });

/**
 * The freeze is shallow: entries cannot be added or replaced, but the source objects inside are
 * not frozen.
 */
export const playerImages = Object.freeze({
  topVignette: picture(topVignetteUrl),
  bottomVignette: picture(bottomVignetteUrl),
  volume: picture(volumeUrl),
  expand: picture(expandUrl),
  shrink: picture(shrinkUrl),
  loaderIcon: picture(loaderIconUrl),
  errorIcon: picture(errorIconUrl),
});
