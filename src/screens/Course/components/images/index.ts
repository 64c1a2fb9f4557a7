/*
 * Turns the bundled PNG icons into React Native image sources and gathers them in one frozen
 * table, so rows share the same source objects and an entry cannot be reassigned at run time.
 */
import type { ImageSourcePropType } from 'react-native';
import assessmentUrl from './icon-assessment.png';
import completeUrl from './icon-complete.png';
import documentUrl from './icon-document.png';
import eyeCheckUrl from './icon-eye-check.png';
import eyeUrl from './icon-eye.png';
import imageUrl from './icon-image.png';
import linkUrl from './icon-link.png';
import videoUrl from './icon-video.png';

/**
 * Each PNG import is handed over as an address string, and `{ uri }` is the source form for it.
 */
const picture = (uri: string): ImageSourcePropType => ({ uri });

/** The item rows' type icons and marks. */
export const rowIcons = Object.freeze({
  video: picture(videoUrl),
  image: picture(imageUrl),
  assessment: picture(assessmentUrl),
  link: picture(linkUrl),
  document: picture(documentUrl),
  complete: picture(completeUrl),
  eye: picture(eyeUrl),
  eyeCheck: picture(eyeCheckUrl),
});
