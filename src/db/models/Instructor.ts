/*
 * Stores a first and last name as an embedded object inside the Course that lists it.
 */
import type { ObjectSchema } from '../engine/types';

export class Instructor {
  static schema = {
    name: 'Instructor',
    embedded: true,
    properties: {
      firstname: 'string',
      lastname: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const InstructorVersions = { latest: Instructor } as const;
