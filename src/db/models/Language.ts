/*
 * Stores a language under its own id, so several courses can link to the same record.
 */
import type { ObjectSchema } from '../engine/types';

export class Language {
  static schema = {
    name: 'Language',
    primaryKey: 'id',
    properties: {
      id: 'int',
      name: 'string',
      nativeName: 'string',
      code: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const LanguageVersions = { latest: Language } as const;
