import type { ObjectSchema } from '../engine/types';

// Embedded: rewriting a course replaces its audiences instead of piling up copies.
export class Audience {
  static schema: ObjectSchema = {
    name: 'Audience',
    embedded: true,
    properties: {
      name: 'string',
    },
  };
}

export const AudienceVersions = { latest: Audience } as const;
