/*
 * Wraps the URL of each imported PNG as a `{ uri }` image source and gathers the results in one
 * table. The nested `icons` object is frozen separately because Object.freeze reaches only the top
 * level.
 */
import type { ImageSourcePropType } from 'react-native';
import logoHorizontalUrl from './logo_horizontal.png';
import logoUrl from './logo_lu.png';
import placeholderUrl from './placeholder.png';
import languageMenuIconUrl from './icons/icon-menu-language.png';
import pauseIconUrl from './icons/pause.png';
import playIconUrl from './icons/play.png';

const picture = (uri: string): ImageSourcePropType => ({ uri });

/** The app's own pictures, keyed by use. */
export const images = Object.freeze({
  logo: picture(logoUrl),
  logoHorizontal: picture(logoHorizontalUrl),
  placeholder: picture(placeholderUrl),
  icons: Object.freeze({
    menuLanguage: picture(languageMenuIconUrl),
    play: picture(playIconUrl),
    pause: picture(pauseIconUrl),
  }),
});
