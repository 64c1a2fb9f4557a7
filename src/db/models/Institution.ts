import type { ObjectSchema } from '../engine/types';

// Embedded for the same reason as Audience: a course owns its institution record.
export class Institution {
  static schema = {
    name: 'Institution',
    embedded: true,
    properties: {
      name: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const InstitutionVersions = { latest: Institution } as const;
