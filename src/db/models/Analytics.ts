/*
 * Declares two editions of the `Analytics` schema, both using the shared `createTs`. The latest
 * adds `appSessionId` with a default, so a record can be created without it. Neither edition
 * declares a primary key.
 */
import type { ObjectSchema } from '../engine/types';
import { createTs } from './objectType';

class AnalyticsV25 {
  static schema: ObjectSchema = {
    name: 'Analytics',
    properties: {
      ts: 'int',
      id: 'int',
      data: 'string',
    },
  };

  static createTs = createTs;
}

export class Analytics {
  static schema = {
    name: 'Analytics',
    properties: {
      appSessionId: { type: 'string', default: '' },
      data: 'string',
      id: 'int',
      ts: 'int',
    },
  } as const satisfies ObjectSchema;

  static createTs = createTs;
}

export const AnalyticsVersions = {
  latest: Analytics,
  v25: AnalyticsV25,
} as const;
