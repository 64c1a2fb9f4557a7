import type { PageFacility } from './types';

export type { PageFacility } from './types';

let language = '';

// Node has no page; the last language asked for is kept for tests.
export const page: PageFacility = {
  setLanguage(code) {
    language = code;
  },
};

export function pageLanguage(): string {
  return language;
}
