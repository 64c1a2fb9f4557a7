import { describe, expect, it } from 'vitest';
import type { ObjectSchema } from './engine/types';
import * as models from './models';
import { schemaVersionRegistry } from './schemaVersionRegistry';
import type { SchemaVersionKey } from './schemaVersionRegistry';

// The editions older builds stored, as [last version served, index key], oldest first.
const editions: Record<string, [number, string][]> = {
  Analytics: [[25, 'v25'], [31, 'latest']],
  Attachment: [[28, 'v28'], [31, 'latest']],
  Caption: [[28, 'v28'], [31, 'latest']],
  Course: [[25, 'v25'], [28, 'v28'], [29, 'v29'], [31, 'latest']],
  CourseItem: [[22, 'v22'], [23, 'v23'], [27, 'v27'], [28, 'v28'], [29, 'v29'], [30, 'v30'], [31, 'latest']],
  Question: [[24, 'v24'], [28, 'v28'], [31, 'latest']],
  QuestionAnswer: [[25, 'v25'], [28, 'v28'], [31, 'latest']],
  Quiz: [[25, 'v25'], [28, 'v28'], [31, 'latest']],
  Settings: [[31, 'latest']],
  UserAnswers: [[22, 'v22'], [31, 'latest']],
};

const typesOf22 = ['Analytics', 'Course', 'CourseItem', 'Settings', 'UserAnswers'];
const typesOf24 = [...typesOf22, 'Attachment', 'Question', 'QuestionAnswer', 'Quiz'];
const allTypes = [
  'Analytics', 'Attachment', 'Audience', 'Caption', 'Course', 'CourseItem', 'Document', 'File', 'Image', 'Institution',
  'Instructor', 'Language', 'Localization', 'Question', 'QuestionAnswer', 'Quiz', 'Settings', 'UserAnswers', 'Video',
  'VideoSource', 'VideoDownload',
];

function typesHeld(version: number): string[] {
  if (version <= 23) return typesOf22;
  if (version <= 27) return typesOf24;
  if (version === 28) return [...typesOf24, 'Caption'];
  return allTypes;
}

function editionKey(type: string, version: number): string {
  return (editions[type] ?? [[31, 'latest']]).find(([last]) => version <= last)![1];
}

function editionSchema(type: string, key: string): ObjectSchema {
  const index = (models as unknown as Record<string, Record<string, { schema: ObjectSchema }>>)[`${type}Versions`];
  return index[key].schema;
}

const versions = [22, 23, 24, 25, 26, 27, 28, 29, 30, 31];

describe('schemaVersionRegistry', () => {
  it('has a configuration for each version from 22 to 31 and no other', () => {
    const keys = Object.keys(schemaVersionRegistry).sort();
    expect(keys).toEqual(['latest', ...versions.slice(0, -1).map((v) => `v${v}`)].sort());
  });

  it.each(versions)('version %i holds its types, each in the edition that serves it', (version) => {
    const config = schemaVersionRegistry[(version === 31 ? 'latest' : `v${version}`) as SchemaVersionKey];
    expect(config.schemaVersion).toBe(version);
    const held = config.schema.map((schema) => schema.name);
    if (version >= 29) expect(held).toEqual(allTypes);
    else expect([...held].sort()).toEqual([...typesHeld(version)].sort());
    for (const schema of config.schema) {
      expect(schema, `${schema.name} at ${version}`).toBe(editionSchema(schema.name, editionKey(schema.name, version)));
    }
    // every version uses the default file, unencrypted, and is never deleted on a mismatch
    expect(Object.keys(config).filter((key) => !['schema', 'schemaVersion', 'migration'].includes(key))).toEqual([]);
  });
});
