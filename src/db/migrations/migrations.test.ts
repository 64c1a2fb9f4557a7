/*
 * Walks databases stored in versions 22 to 30 up to the current schema and checks the records that
 * come out. A test describes its old content in a callback; `walkFrom` writes it at the given
 * version and then has the database provider open it, which is where the upgrade runs. The result
 * is read back through `one`, `objects` and `plain`. The module-level `location` ties fixture and
 * provider together and is renewed before each test, so a store can be written only after
 * `beforeEach` has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timestampUnixTimeZero } from '../../constants';
import { databaseProvider, resetDatabaseProviderForTests } from '../databaseProvider';
import type { DatabaseApi, LocateOptions } from '../engine/types';
import type { StoredObject } from '../models';
import { freshLocation, writeStoredDatabase } from '../testing/oldDatabaseFixture';

/**
 * Lowercase GUID shape, expected where no usable file name can be read from the stored path.
 */
const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let location: LocateOptions;

beforeEach(async () => {
  location = freshLocation('walk');
  await resetDatabaseProviderForTests(location);
});

afterEach(async () => {
  await resetDatabaseProviderForTests();
});

/**
 * `fill` gets the database in its old version, the caller gets the upgraded one. The store must be
 * complete before the provider is asked for its database, or there would be nothing to upgrade.
 */
async function walkFrom(version: number, fill: (db: DatabaseApi) => void): Promise<DatabaseApi> {
  await writeStoredDatabase(location, version, fill);
  return databaseProvider.getInstance().database;
}

/**
 * Throws on a missing record, so a failed walk names the type and key instead of failing later on
 * a null.
 */
function one<T = StoredObject>(db: DatabaseApi, type: string, key: unknown): T {
  const found = db.objectForPrimaryKey<T>(type, key);
  if (!found) throw new Error(`no ${type} ${String(key)}`);
  return found;
}

/**
 * The fields of held objects are accessors on the prototype, so matchers are given a plain JSON
 * copy; undefined values are lost on the way.
 */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/**
 * A course as the tests store it up to version 25: plain texts for audience, institution and
 * instructors, and no `order`, which the tests for 26 to 28 add themselves.
 */
const oldCourse = (id: number, fields: StoredObject = {}): StoredObject => ({
  id,
  name: `Course ${id}`,
  description: '',
  poster: '',
  institution: '',
  language: 'en',
  featured: false,
  estimatedTime: 60,
  topic: '',
  audience: '',
  instructors: '',
  ts: 1,
  ...fields,
});

/**
 * Version 22 keys an item by `itemId` and holds its title in `name` and its kind as text in
 * `type`; the tests below expect these as `id`, `title` and `typeName`.
 */
const oldItem22 = (itemId: number, type: string, fields: StoredObject = {}): StoredObject => ({
  courseId: 1,
  description: '',
  itemId,
  name: `Item ${itemId}`,
  order: itemId,
  poster: '',
  size: 0,
  type,
  ...fields,
});

describe('from version 22', () => {
  // Pairs of stored type text and expected `typeId`. The text itself must survive as `typeName`,
  // even when unknown; unknown texts get 5, the number of VIDEO. 'toString' covers a name that a
  // lookup in a plain object would find on its prototype.
  const types: [string, number][] = [
    ['VIDEO', 5],
    ['QUIZ', 4],
    ['DOCUMENT', 8],
    ['IMAGE', 3],
    ['LABEL', 6],
    ['EXTERNAL_URL', 7],
    ['COMPLETION', -1],
    ['video', 5],
    ['toString', 5],
    ['', 5],
  ];

  async function open22(): Promise<DatabaseApi> {
    return walkFrom(22, (db) => {
      db.create('Course', oldCourse(1, { language: 'fr' }));
      // The position in the table sets the id, so 'VIDEO' is item 100, 'QUIZ' 101 and the empty
      // text 109.
      types.forEach(([type], index) => {
        db.create('CourseItem', oldItem22(100 + index, type));
      });
      db.create('CourseItem', oldItem22(200, 'VIDEO', { downloadLocation: '/files/intro%20clip.mp4', duration: 42, size: 7 }));
      db.create('UserAnswers', { answer: 'a', timestamp: 5, questionId: 1, contextId: 100 });
      db.create('UserAnswers', { answer: '', timestamp: 6, questionId: 2, contextId: 101 });
    });
  }

  it('names each item type by its text, VIDEO for any unknown text', async () => {
    const db = await open22();
    const got = types.map((_, index) => {
      const item = one(db, 'CourseItem', 100 + index);
      return [item.typeName, item.typeId];
    });
    expect(got).toEqual(types);
  });

  it('keys items by their old id, keeps their titles and counts them', async () => {
    const db = await open22();
    const items = db.objects<StoredObject>('CourseItem').sorted('id');
    expect(items.map((item) => [item.id, item.title])).toEqual([...types.map((_, index) => [100 + index, `Item ${100 + index}`]), [200, 'Item 200']]);
    expect([...items].every((item) => item.isCounted === true && item.isHiddenUntilCompletion === false)).toBe(true);
    expect([...items].every((item) => item.timestamp === '')).toBe(true);
  });

  it('carries a downloaded video of version 22 into a Video record stamped by version 23', async () => {
    const db = await open22();
    // The file name is the last path segment with %20 decoded. The version-23 stamp ends up on the
    // Video, while the test above expects the item's own timestamp to be empty.
    expect(plain(one(db, 'CourseItem', 200).data)).toMatchObject({
      id: 200,
      duration: 42,
      timestamp: '2017-08-06 00:00:00.000001',
      sources: { download: [{ file: { name: 'intro clip.mp4', complete: true, size: 7 } }] },
    });
  });

  it('marks every stored answer as given in a video', async () => {
    const db = await open22();
    // The second answer points at 101, the quiz item, and is still expected to get 1.
    expect(db.objects<StoredObject>('UserAnswers').map((answer) => answer.contextTypeId)).toEqual([1, 1]);
  });
});

describe('from version 23', () => {
  it('does not run the version-23 steps again', async () => {
    const db = await walkFrom(23, (db) => {
      db.create('Course', oldCourse(1));
      // Old and new fields disagree here, so a repeated version-23 step would show as id 99, title
      // 'old name' or typeName 'VIDEO'.
      db.create('CourseItem', {
        courseId: 1,
        description: '',
        id: 7,
        itemId: 99,
        name: 'old name',
        order: 0,
        timestamp: 'stamp',
        title: 'kept title',
        type: 'VIDEO',
        typeId: 6,
        typeName: 'LABEL',
      });
      // The value 2 differs from the 1 that version-22 answers receive, so an overwrite would be
      // seen.
      db.create('UserAnswers', { answer: 'x', timestamp: 1, questionId: 1, contextId: 7, contextTypeId: 2 });
    });
    expect(plain(one(db, 'CourseItem', 7))).toMatchObject({ title: 'kept title', typeId: 6, typeName: 'LABEL' });
    expect(db.objects<StoredObject>('UserAnswers')[0].contextTypeId).toBe(2);
  });
});

describe('from version 24', () => {
  it('gives a quiz without an id the id 0 and fills the fields that 25 and 26 add', async () => {
    const db = await walkFrom(24, (db) => {
      db.create('Course', oldCourse(1));
      db.create('Course', oldCourse(2));
      const answer = db.create('QuestionAnswer', { answer: 'Yes', correct: true, explanation: '', id: 30, order: 1 });
      const question = db.create(
        'Question',
        {
          answerList: [answer],
          explanation: '',
          id: 20,
          order: 1,
          question: 'Ready?',
          typeId: 3,
        },
        'modified',
      );
      // This quiz stands first in the item's `quizList`, so it is the one expected, with id 0, as
      // the item's `data`.
      const withoutId = db.create('Quiz', { questionList: [question], time: 3.5 }, 'modified');
      const withId = db.create('Quiz', { id: 8, questionList: [] });
      db.create(
        'CourseItem',
        {
          courseId: 1,
          description: '',
          id: 1,
          order: 0,
          timestamp: 't',
          title: 'q',
          typeId: 4,
          typeName: 'QUIZ',
          quizList: [withoutId, withId],
        },
        'modified',
      );
      db.create('Analytics', { ts: 1, id: 1, data: '{}' });
    });
    // `sort()` without a comparator orders numbers as text, which is enough for 0 and 8.
    expect(
      db
        .objects<StoredObject>('Quiz')
        .map((quiz) => quiz.id)
        .sort(),
    ).toEqual([0, 8]);
    expect(plain(one(db, 'CourseItem', 1).data)).toMatchObject({ id: 0, time: 3.5, timestamp: 't' });
    // The single `question` text becomes a list entry with language 1, since course 1 is stored
    // with 'en'.
    expect(plain(one(db, 'Question', 20))).toMatchObject({ optional: false, questionTextList: [{ languageId: 1, text: 'Ready?' }] });
    expect(one(db, 'QuestionAnswer', 30).nextQuestionId).toBe(0);
    expect(db.objects<StoredObject>('Course').map((course) => course.order)).toEqual([0, 0]);
    expect(db.objects<StoredObject>('Analytics')[0].appSessionId).toBe('');
  });
});

describe('from version 25', () => {
  it('gives a quiz stored without an id the id 0 and keeps the stored course sequence', async () => {
    const db = await walkFrom(25, (db) => {
      // The courses are stored as 3, 1, 2 without an `order` and come out with 0 throughout, so
      // sorting by it is a tie. The expected sequence holds only if the rows keep their stored
      // order and the sort is stable.
      [3, 1, 2].forEach((id) => db.create('Course', oldCourse(id)));
      db.create('Quiz', { questionList: [], time: 4 }, 'modified');
    });
    expect(plain(db.objects('Quiz'))).toEqual([expect.objectContaining({ id: 0, time: 4 })]);
    expect(
      db
        .objects<StoredObject>('Course')
        .sorted('order')
        .map((course) => [course.id, course.order]),
    ).toEqual([
      [3, 0],
      [1, 0],
      [2, 0],
    ]);
  });
});

describe('from every stored version', () => {
  // The fields follow the version: no `order` up to 25, `order` from 26, and from 29 a
  // `timestamp`, with the audience, institution and instructor texts left out.
  const courseAt = (version: number): StoredObject => {
    if (version <= 25) return oldCourse(1);
    if (version <= 28) return { ...oldCourse(1), order: 7 };
    return { id: 1, name: 'Course 1', description: '', estimatedTime: 60, order: 7, poster: '', timestamp: 's' };
  };

  it.each([22, 23, 24, 25, 26, 27, 28, 29, 30])('keeps the settings, answers and courses of version %i', async (version) => {
    const db = await walkFrom(version, (db) => {
      db.create('Settings', { id: 0, uid: `uid-${version}`, languageCode: 'xh', setupDone: true });
      // `contextTypeId` is given from version 23 on; a version-22 answer has none and is expected
      // to come out with 1.
      db.create('UserAnswers', { answer: 'a', timestamp: 5, questionId: 1, contextId: 10, ...(version > 22 ? { contextTypeId: 2 } : {}) });
      db.create('Course', courseAt(version));
    });
    // `toEqual` also fails on added fields, so the settings must come through exactly as stored.
    expect(plain(one(db, 'Settings', 0))).toEqual({ id: 0, uid: `uid-${version}`, languageCode: 'xh', setupDone: true });
    expect(plain(db.objects('UserAnswers'))).toEqual([
      { answer: 'a', timestamp: 5, questionId: 1, contextId: 10, contextTypeId: version === 22 ? 1 : 2 },
    ]);
    // Courses stored without an order come out as 0; the 7 stored from version 26 on must survive.
    expect(plain(one(db, 'Course', 1))).toMatchObject({ name: 'Course 1', estimatedTime: 60, order: version <= 25 ? 0 : 7 });
  });
});

describe('from version 26', () => {
  it('keeps course order and a branch target', async () => {
    const db = await walkFrom(26, (db) => {
      db.create('Course', { ...oldCourse(1), order: 4 });
      // No question lists this answer, and its explanation 'why' is expected to yield no text
      // entry. Answer 401 in the version-28 data, reached through a quiz, does get one.
      db.create('QuestionAnswer', { answer: '', correct: false, explanation: 'why', id: 3, nextQuestionId: 9, order: 0 });
    });
    expect(one(db, 'Course', 1).order).toBe(4);
    expect(plain(one(db, 'QuestionAnswer', 3))).toMatchObject({
      nextQuestionId: 9,
      answerTextList: [],
      explanationTextList: [],
    });
  });
});

describe('from version 28', () => {
  // An encoded name plus a query: the expected file name 'my poster.png' needs the query cut off
  // and the space decoded.
  const poster = 'https://cdn.example.org/posters/my%20poster.png?size=large&v=2';

  // One data set for the tests below, built anew for each. The ids tell the kinds apart: 100s are
  // attachments, 200s captions, 300s questions, 400s answers, 500s quizzes and 1000s course items.
  async function open28(): Promise<DatabaseApi> {
    return walkFrom(28, (db) => {
      // Untidy texts: stray spaces, a blank entry between commas, a double space in a name, and a
      // language code, 'zz', that is expected to fall back to English.
      db.create('Course', {
        ...oldCourse(10, {
          poster,
          institution: '  Health University ',
          language: 'zz',
          audience: 'Nurses, ,Midwives ',
          instructors: 'Mary  Ann Smith, Plato',
        }),
        order: 3,
      });
      db.create('Course', { ...oldCourse(11, { language: 'hi', institution: '' }), order: 1 });

      // Edge cases for deriving a file name: null and empty paths, a malformed percent sequence in
      // 103, a name in 104 that decodes to '..', and backslashes with a query in 105.
      const attachments = [
        { id: 100, path: '/docs/att%20one.png' },
        { id: 101, path: null },
        { id: 102, path: '' },
        { id: 103, path: '/x/bad%E0%A4%A.png' },
        { id: 104, path: '/x/%2E%2E' },
        { id: 105, path: 'C:\\media\\snd.mp3?x=%2F' },
      ].map((fields) => db.create('Attachment', { typeId: 2, url: 'https://x/a', timestamp: null, ...fields }));

      const caption = (id: number, downloadLocation: string | null) =>
        db.create('Caption', {
          id,
          videoId: 1001,
          languageId: 1,
          language: 'English',
          languageCode: 'en',
          url: 'https://x/c.vtt',
          size: 1234,
          isDefault: true,
          active: true,
          timestamp: 'c',
          downloadLocation,
        });
      // One caption was downloaded and one was not, so only the first should get a file.
      const captions = [caption(200, '/d/cap.vtt'), caption(201, null)];

      const answer = (id: number, text: string, explanation: string, fields: StoredObject = {}) =>
        db.create('QuestionAnswer', { id, answer: text, explanation, correct: false, order: id, ...fields }, 'modified');
      // `fields` is spread last, so a caller can replace the defaults, such as the empty
      // `attachmentList`.
      const question = (id: number, text: string, answers: unknown[], fields: StoredObject = {}) =>
        db.create(
          'Question',
          {
            id,
            question: text,
            explanation: '',
            answerList: answers,
            attachmentList: [],
            order: 1,
            optional: false,
            typeId: 3,
            ...fields,
          },
          'modified',
        );
      const quiz = (id: number, questions: unknown[], time: number | null) => db.create('Quiz', { id, questionList: questions, time }, 'modified');

      const q300 = question(
        300,
        'Is it?',
        [answer(400, 'Yes', '', { correct: true, nextQuestionId: 7, attachmentList: [attachments[0]] }), answer(401, '', 'No text')],
        { explanation: 'Because', optional: true, attachmentList: [attachments[5]] },
      );
      // Quiz 501 sits second in its item's list, and 503 belongs to an item whose course does not
      // exist.
      const quizzes = [
        quiz(500, [q300], -1),
        quiz(501, [], 12.5),
        quiz(502, [question(301, 'Hindi question', [])], 30),
        quiz(503, [question(302, 'Orphan question', [])], null),
      ];

      // The stamp 'T-' plus the id shows in the results whether a record took its timestamp from
      // the item.
      const item = (id: number, courseId: number, typeId: number, fields: StoredObject = {}) =>
        db.create(
          'CourseItem',
          {
            id,
            courseId,
            typeId,
            typeName: String(typeId),
            title: `Item ${id}`,
            description: '',
            order: id,
            timestamp: `T-${id}`,
            captionList: [],
            quizList: [],
            ...fields,
          },
          'modified',
        );
      item(1000, 10, 4, { quizList: [quizzes[0], quizzes[1]] });
      // Still downloading when stored: its file should come out with `complete` false and size
      // 999.
      item(1001, 11, 5, {
        downloadLocation: '/v/clip.mp4',
        isDownloading: true,
        size: 999,
        duration: null,
        poster: 'https://x/p%20q.jpg?x=1',
        captionList: captions,
        quizList: [quizzes[2]],
      });
      // Course 99 is not created, so no language can be found for the question of quiz 503.
      item(1002, 99, 5, { duration: 30, quizList: [quizzes[3]] });
      item(1003, 10, 8, { downloadLocation: '/d/doc.html', size: 50 });
      item(1004, 10, 3);
      item(1005, 10, 6);
      item(1006, 10, 7, { description: 'https://example.org/page' });
      item(1007, 10, 3, { downloadLocation: 'file:///d/pic%20one.jpg', isDownloading: true });
      item(1008, 10, 4);
      // '%2e.' decodes to '..', which names a folder and can't serve as a file name.
      item(1009, 10, 8, { downloadLocation: '/d/%2e.' });
      db.create('Settings', { id: 0, uid: 'u', languageCode: 'hi', setupDone: true });
    });
  }

  it('turns the course texts into records', async () => {
    const db = await open28();
    // 'Nurses, ,Midwives ' gives two entries, the blank one dropped. The last word of a name
    // becomes `lastname`: 'Mary  Ann Smith' splits into 'Mary Ann' and 'Smith', and the single
    // word 'Plato' leaves `firstname` empty.
    expect(plain(one(db, 'Course', 10))).toMatchObject({
      audience: [{ name: 'Nurses' }, { name: 'Midwives' }],
      institution: { name: 'Health University' },
      instructors: [
        { firstname: 'Mary Ann', lastname: 'Smith' },
        { firstname: '', lastname: 'Plato' },
      ],
      language: { id: 1, name: 'English', nativeName: 'English', code: 'en' },
      posterFile: { name: 'my poster.png', cached: true, complete: true },
      poster: '',
      order: 3,
      timestamp: '',
      displayCompletionCode: false,
    });
    const other = one<{ language: unknown; posterFile: { name: string } }>(db, 'Course', 11);
    expect(plain(other)).toMatchObject({ audience: [], instructors: [], institution: { name: '' } });
    expect(plain(other.language)).toEqual({ id: 2, name: 'Hindi', nativeName: 'हिन्दी', code: 'hi' });
    // Course 11 has no poster, yet a file with a generated name is expected, unlike video item
    // 1002, whose missing poster gives a null `posterFile`.
    expect(other.posterFile.name).toMatch(guidPattern);
    // One row for English, the fallback of course 10, and one for Hindi, although both course 11
    // and the settings use 'hi'.
    expect(db.objects('Language')).toHaveLength(2);
  });

  it.each([
    [100, 'att one.png'],
    [101, null],
    [102, null],
    [103, 'bad%E0%A4%A.png'],
    [104, guidPattern],
    [105, 'snd.mp3'],
  ] as [number, string | RegExp | null][])('links attachment %i to its file', async (id, name) => {
    const db = await open28();
    const { file } = one<{ file: { name: string } | null }>(db, 'Attachment', id);
    if (name === null) {
      expect(file).toBeNull();
    } else {
      expect(plain(file)).toMatchObject({ cached: false, complete: true });
      // `toMatch` looks for a string as a substring and tests a regular expression as a pattern,
      // so one line serves both kinds of row.
      expect(file?.name).toMatch(name);
    }
  });

  it('links a downloaded caption to a file of its size', async () => {
    const db = await open28();
    expect(plain(one(db, 'Caption', 200).file)).toMatchObject({ name: 'cap.vtt', size: 1234, complete: true, cached: false });
    expect(one(db, 'Caption', 201).file).toBeNull();
  });

  it('makes the first quiz the data of a quiz item, tagged with the course language', async () => {
    const db = await open28();
    const quiz = one<{ data: { questionList: unknown[] } }>(db, 'CourseItem', 1000).data;
    expect(plain(quiz)).toMatchObject({ id: 500, timestamp: 'T-1000', time: -1 });
    // `toMatchObject` compares array lengths too, so an empty text must give an empty list, not an
    // entry with ''. Language 1 is the English of course 10.
    expect(plain(quiz.questionList[0])).toMatchObject({
      id: 300,
      optional: true,
      questionTextList: [{ languageId: 1, text: 'Is it?' }],
      explanationTextList: [{ languageId: 1, text: 'Because' }],
      attachmentList: [{ id: 105 }],
      answerList: [
        {
          id: 400,
          correct: true,
          nextQuestionId: 7,
          answerTextList: [{ languageId: 1, text: 'Yes' }],
          explanationTextList: [],
          attachmentList: [{ id: 100, file: { name: 'att one.png' } }],
        },
        { id: 401, answerTextList: [], explanationTextList: [{ languageId: 1, text: 'No text' }] },
      ],
    });
    // Being second in the list, quiz 501 stays a record of its own and carries the constant, not
    // the item's 'T-1000'.
    expect(plain(one(db, 'Quiz', 501))).toMatchObject({ time: 12.5, timestamp: timestampUnixTimeZero, name: null, quizId: null });
    expect(db.objects<{ data: { id: number } | null }>('CourseItem').filter((item) => item.data?.id === 501)).toHaveLength(0);
  });

  it('builds the Video of a video item that was still downloading', async () => {
    const db = await open28();
    const video = plain(one(db, 'CourseItem', 1001).data) as StoredObject;
    // The Video takes the item's id, and its one download the negated id, -1001. A null duration
    // becomes 0, the poster address gives way to `posterFile`, and the Hindi of course 11 tags the
    // quiz text with 2.
    expect(video).toMatchObject({
      id: 1001,
      duration: 0,
      poster: '',
      hls: '',
      timestamp: 'T-1001',
      posterFile: { name: 'p q.jpg', cached: false, complete: true },
      sources: {
        stream: { playlist: '' },
        download: [{ id: -1001, resolution: 0, url: '', file: { name: 'clip.mp4', complete: false, cached: false, size: 999 } }],
      },
      captionList: [
        { id: 200, file: { name: 'cap.vtt' } },
        { id: 201, file: null },
      ],
      quizList: [{ id: 502, questionList: [{ questionTextList: [{ languageId: 2, text: 'Hindi question' }] }] }],
    });
  });

  it('builds a Video without download for a video never downloaded, its texts untagged when the course is gone', async () => {
    const db = await open28();
    const video = plain(one(db, 'CourseItem', 1002).data) as StoredObject;
    // The item's own 'T-1002' is not expected here; the Video carries the constant instead.
    expect(video).toMatchObject({ id: 1002, duration: 30, timestamp: timestampUnixTimeZero, posterFile: null });
    expect(video.sources).toMatchObject({ download: [] });
    // Language 0 stands for a text whose course, and so its language, was not found.
    expect(video.quizList).toMatchObject([{ questionList: [{ questionTextList: [{ languageId: 0, text: 'Orphan question' }] }] }]);
  });

  // The last column is the opposite of `isDownloading`: 1003 was stored without that flag, 1007
  // with it set.
  it.each([
    [1003, 'Document', 'doc.html', true],
    [1007, 'Image', 'pic one.jpg', false],
  ])('gives downloaded item %i a %s record', async (id, type, name, complete) => {
    const db = await open28();
    const record = one(db, type, id);
    expect(one<{ data: { id: number } }>(db, 'CourseItem', id).data.id).toBe(id);
    expect(plain(record)).toMatchObject({ url: '', timestamp: timestampUnixTimeZero, file: { name, complete, cached: false } });
  });

  it.each([
    [1004, 'an image never downloaded'],
    [1005, 'a heading'],
    [1006, 'a website'],
    [1008, 'a quiz item without quizzes'],
  ])('leaves item %i (%s) without data', async (id) => {
    const db = await open28();
    expect(one(db, 'CourseItem', id).data).toBeNull();
  });

  it('never names a File after a folder', async () => {
    const db = await open28();
    expect(one<{ file: { name: string } }>(db, 'Document', 1009).file.name).toMatch(guidPattern);
    const names = db.objects<{ name: string }>('File').map((file) => file.name);
    // Looks at all File rows, so attachment 104, whose path also decodes to '..', is covered too.
    expect(names.filter((name) => name === '.' || name === '..' || name.includes('/'))).toEqual([]);
  });

  it('counts every item and keeps the website address and settings', async () => {
    const db = await open28();
    const items = db.objects<StoredObject>('CourseItem');
    // The length is checked first because `every` passes on an empty list.
    expect(items).toHaveLength(10);
    expect([...items].every((item) => item.isCounted && !item.isHiddenUntilCompletion)).toBe(true);
    expect(one(db, 'CourseItem', 1006).description).toBe('https://example.org/page');
    expect(plain(one(db, 'Settings', 0))).toMatchObject({ uid: 'u', languageCode: 'hi', setupDone: true });
  });
});

describe('from version 29', () => {
  it('runs only the version-30 step', async () => {
    const db = await walkFrom(29, (db) => {
      // The poster address must stay where it is and `posterFile` be null, whereas a version-28
      // course has its poster moved into a file.
      db.create('Course', {
        id: 1,
        audience: [],
        description: '',
        estimatedTime: 0,
        instructors: [],
        name: 'c',
        order: 0,
        poster: 'https://x/still-here.png',
        timestamp: 's',
      });
      db.create('CourseItem', { id: 1, courseId: 1, description: '', order: 0, title: 't', typeId: 6, typeName: 'LABEL' });
    });
    expect(plain(one(db, 'Course', 1))).toMatchObject({ poster: 'https://x/still-here.png', posterFile: null, displayCompletionCode: false });
    expect(plain(one(db, 'CourseItem', 1))).toMatchObject({ isCounted: true, isHiddenUntilCompletion: false, timestamp: '' });
  });
});

describe('from version 30', () => {
  it('keeps the flags and adds an empty stamp', async () => {
    const db = await walkFrom(30, (db) => {
      // Both flags are stored opposite to the true and false that older items receive, so
      // refilling them would be seen.
      db.create('CourseItem', {
        id: 1,
        courseId: 1,
        description: '',
        order: 0,
        title: 't',
        typeId: 6,
        typeName: 'LABEL',
        isCounted: false,
        isHiddenUntilCompletion: true,
      });
    });
    expect(plain(one(db, 'CourseItem', 1))).toMatchObject({ isCounted: false, isHiddenUntilCompletion: true, timestamp: '' });
  });
});
