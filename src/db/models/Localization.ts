/*
 * Stores one text in one language, embedded in its question or answer; languageId is a plain
 * number, not a link.
 */
import type { ObjectSchema } from '../engine/types';

export class Localization {
  static schema = {
    name: 'Localization',
    embedded: true,
    properties: {
      languageId: 'int',
      text: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const LocalizationVersions = { latest: Localization } as const;
