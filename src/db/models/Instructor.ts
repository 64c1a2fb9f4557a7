import type { ObjectSchema } from '../engine/types';

export class Instructor {
  static schema: ObjectSchema = {
    name: 'Instructor',
    embedded: true,
    properties: {
      firstname: 'string',
      lastname: 'string',
    },
  };
}

export const InstructorVersions = { latest: Instructor } as const;
