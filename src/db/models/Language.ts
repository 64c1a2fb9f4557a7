import type { ObjectSchema } from '../engine/types';

export class Language {
  static schema: ObjectSchema = {
    name: 'Language',
    primaryKey: 'id',
    properties: {
      id: 'int',
      name: 'string',
      nativeName: 'string',
      code: 'string',
    },
  };
}

export const LanguageVersions = { latest: Language } as const;
