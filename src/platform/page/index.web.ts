/*
 * Writes the given language code to the root element's lang attribute.
 */
import type { PageFacility } from './types';

export type { PageFacility } from './types';

export const page: PageFacility = {
  setLanguage(code) {
    document.documentElement.lang = code;
  },
};
