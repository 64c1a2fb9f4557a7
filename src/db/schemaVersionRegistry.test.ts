/*
 * Pins the schema registry to a hand-written table of which types, in which edition, make up each
 * version from 22 to 31. A table entry is resolved to a schema through the models index and then
 * compared with the registry's own by identity, so an equal copy would fail. The order of the
 * types within a version counts as well.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectSchema } from './engine/types';
import * as models from './models';
import { schemaVersionRegistry } from './schemaVersionRegistry';
import type { SchemaVersionKey } from './schemaVersionRegistry';

// What each stored version holds, written out by hand: a type alone is its
// current edition, "Type@vN" the older edition that version was built with.
const current29 =
  'Analytics Attachment Audience Caption Course CourseItem Document File Image Institution Instructor Language ' +
  'Localization Question QuestionAnswer Quiz Settings UserAnswers Video VideoSource VideoDownload';
/**
 * replace changes the first match only. For 29 the pattern spans both names, so Course and
 * CourseItem move to v29 together; for 30 CourseItem alone becomes v30 while Course stays current.
 */
const held: Record<number, string> = {
  22: 'Analytics@v25 Course@v25 CourseItem@v22 Settings UserAnswers@v22',
  23: 'Analytics@v25 Course@v25 CourseItem@v23 Settings UserAnswers',
  24: 'Analytics@v25 Course@v25 CourseItem@v27 Settings UserAnswers Attachment@v28 Question@v24 QuestionAnswer@v25 Quiz@v25',
  25: 'Analytics@v25 Course@v25 CourseItem@v27 Settings UserAnswers Attachment@v28 Question@v28 QuestionAnswer@v25 Quiz@v25',
  26: 'Analytics Course@v28 CourseItem@v27 Settings UserAnswers Attachment@v28 Question@v28 QuestionAnswer@v28 Quiz@v28',
  27: 'Analytics Course@v28 CourseItem@v27 Settings UserAnswers Attachment@v28 Question@v28 QuestionAnswer@v28 Quiz@v28',
  28: 'Analytics Course@v28 CourseItem@v28 Settings UserAnswers Attachment@v28 Question@v28 QuestionAnswer@v28 Quiz@v28 Caption@v28',
  29: current29.replace('Course CourseItem', 'Course@v29 CourseItem@v29'),
  30: current29.replace('CourseItem', 'CourseItem@v30'),
  31: current29,
};

/**
 * 'Course@v28' splits into Course and v28 and yields CourseVersions.v28.schema; 'Settings' has no
 * @, so its key falls back to latest.
 */
function editionSchema(entry: string): ObjectSchema {
  const [type, key = 'latest'] = entry.split('@');
  const index = (models as unknown as Record<string, Record<string, { schema: ObjectSchema }>>)[`${type}Versions`];
  return index[key].schema;
}

/**
 * Integer-like keys are listed in ascending order, so 31 comes last. The slice in the first test
 * relies on that to drop the one version whose key is latest instead of v31.
 */
const versions = Object.keys(held).map(Number);

describe('schemaVersionRegistry', () => {
  it('has a configuration for each version from 22 to 31 and no other', () => {
    const keys = Object.keys(schemaVersionRegistry).sort();
    expect(keys).toEqual(['latest', ...versions.slice(0, -1).map((v) => `v${v}`)].sort());
  });

  it.each(versions)('version %i holds its types, each in the edition that serves it', (version) => {
    const config = schemaVersionRegistry[(version === 31 ? 'latest' : `v${version}`) as SchemaVersionKey];
    expect(config.schemaVersion).toBe(version);
    const entries = held[version].split(' ');
    // Comparing the names first, in order, also catches a missing or extra type, which the loop
    // below could not report as clearly.
    expect(config.schema.map((schema) => schema.name)).toEqual(entries.map((entry) => entry.split('@')[0]));
    config.schema.forEach((schema, i) => expect(schema, `${schema.name} at ${version}`).toBe(editionSchema(entries[i])));
    // every version uses the default file, unencrypted, and is never deleted on a mismatch
    expect(Object.keys(config).filter((key) => !['schema', 'schemaVersion', 'migration'].includes(key))).toEqual([]);
  });
});
