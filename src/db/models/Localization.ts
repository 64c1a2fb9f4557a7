import type { ObjectSchema } from '../engine/types';

export class Localization {
  static schema: ObjectSchema = {
    name: 'Localization',
    embedded: true,
    properties: {
      languageId: 'int',
      text: 'string',
    },
  };
}

export const LocalizationVersions = { latest: Localization } as const;
