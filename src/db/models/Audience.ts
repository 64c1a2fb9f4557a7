import type { ObjectSchema } from '../engine/types';

// Embedded: rewriting a course replaces its audiences instead of piling up copies.
export class Audience {
  static schema = {
    name: 'Audience',
    embedded: true,
    properties: {
      name: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const AudienceVersions = { latest: Audience } as const;
