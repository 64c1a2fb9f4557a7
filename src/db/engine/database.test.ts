/*
 * Runs the engine through its public entry on in-memory storage and checks creation, transactions,
 * held objects, queries and plain copies. A test opens its own database with fresh(), fills it
 * inside write(), then reads back through held objects, lists or results. The schema constants are
 * shared by all tests and only read, while the Rec types merely tell TypeScript what a read
 * returns and check nothing at run time. Expected id lists depend on insertion order unless a
 * query sorts, so reordering seed rows changes the expected values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Database, DatabaseError, PredicateError, dropMemoryStorage, memoryStorage, type DbList, type DbObject, type ObjectSchema } from './index';

/**
 * Has one field of each sort that create() must fill: two with a default and two optional ones.
 * Given only a name, the flags become false and size and url become null.
 */
const File: ObjectSchema = {
  name: 'File',
  primaryKey: 'name',
  properties: { name: 'string', cached: { type: 'bool', default: false }, complete: { type: 'bool', default: false }, size: 'int?', url: 'string?' },
};
/**
 * Embedded and without a primary key, so its objects live and die with the Video that holds them
 * and cannot be matched by key on an update.
 */
const Localization: ObjectSchema = { name: 'Localization', embedded: true, properties: { languageId: 'int', text: 'string' } };
/**
 * Embedded itself, but its download list links keyed objects. Replacing a Source therefore ends
 * the old Source while the Download objects it listed live on.
 */
const Source: ObjectSchema = { name: 'Source', embedded: true, properties: { stream: 'mixed{}', download: 'Download[]' } };
const Download: ObjectSchema = { name: 'Download', primaryKey: 'id', properties: { id: 'int', url: 'string', file: 'File' } };
/**
 * Brings together the ways a record can hold others: a link (posterFile), a single embedded object
 * (sources), a list of embedded objects (titles) and a list of plain values (tags).
 */
const Video: ObjectSchema = {
  name: 'Video',
  primaryKey: 'id',
  properties: { id: 'int', duration: 'int', posterFile: 'File', sources: 'Source', titles: 'Localization[]', tags: 'string[]' },
};
/**
 * The default of isCounted is true, unlike the false an empty bool gets, so a test can tell a
 * default from an empty value. The mixed data field takes plain values as well as links.
 */
const Item: ObjectSchema = {
  name: 'Item',
  primaryKey: 'id',
  properties: {
    id: 'int',
    courseId: 'int',
    title: 'string',
    order: 'int',
    score: 'double?',
    isCounted: { type: 'bool', default: true },
    data: 'mixed',
    file: 'File',
  },
};
const Answer: ObjectSchema = { name: 'Answer', properties: { answer: 'string', ts: 'date?' } };
const schema = [File, Localization, Source, Download, Video, Item, Answer];

// What the tests read back from the schema above.
type FileRec = DbObject & { name: string; cached: boolean; complete: boolean; size: number | null; url: string | null };
type DownloadRec = DbObject & { id: number; url: string; file: FileRec | null };
type SourceRec = DbObject & { stream: Record<string, unknown>; download: DbList<DownloadRec> };
type LocalizationRec = DbObject & { languageId: number; text: string };
type VideoRec = {
  id: number;
  duration: number;
  posterFile: FileRec | null;
  sources: SourceRec;
  titles: DbList<LocalizationRec>;
  tags: DbList<string>;
};
type ItemRec = { id: number; courseId: number; title: string; order: number; file: FileRec | null; data: unknown };

/**
 * Never reset between tests, so two databases opened in this run don't share a storage name.
 */
let n = 0;
/**
 * Opens an empty database of schema version 1 under a storage name not used before, such as db-1
 * and then db-2.
 */
async function fresh(): Promise<Database> {
  return Database.open({ schema, schemaVersion: 1, storage: memoryStorage(`db-${++n}`) });
}

afterEach(() => dropMemoryStorage());

describe('creating objects', () => {
  it('gives missing fields their default, else the empty value of their type', async () => {
    const db = await fresh();
    const item = db.write(() =>
      db.create<{ isCounted: boolean; title: string; order: number; score: number | null; data: unknown; file: unknown }>('Item', { id: 1 }),
    );
    // Only isCounted has a default. The text and the integer fall back to '' and 0, the optional
    // score to null, and the mixed field and the link to null as well.
    expect([item.isCounted, item.title, item.order, item.score, item.data, item.file]).toEqual([true, '', 0, null, null, null]);
    const f = db.write(() => db.create<Record<string, unknown>>('File', { name: 'a.mp4' }));
    expect(f.toJSON()).toEqual({ name: 'a.mp4', cached: false, complete: false, size: null, url: null });
  });

  // Each row gives a type, a value with one mistake and the message expected. The messages name
  // type and field, so the pattern also proves that the intended check refused the value and not
  // an earlier one.
  it.each([
    ['Item', { id: 'x' }, /Item\.id must be an integer, got the text "x"/],
    ['Item', { id: 1, title: 5 }, /Item\.title must be a text, got number 5/],
    ['Item', { id: 1, order: 1.5 }, /Item\.order must be an integer/],
    ['Item', { id: 1, title: null }, /Item\.title is required/],
    ['Item', { id: 1, file: 'a.mp4' }, /Item\.file expects a File object/],
    ['Video', { id: 1, tags: 'a' }, /Video\.tags expects a list/],
    ['File', { size: 3 }, /File needs its primary key name/],
  ])('rejects a wrong %s value %j', async (type, value, message) => {
    const db = await fresh();
    expect(() => db.write(() => db.create(type, value))).toThrow(message);
    // The error leaves through write(), so no half-made object may remain in the table.
    expect(db.objects(type).length).toBe(0);
  });

  it("refuses an existing key in 'never' mode", async () => {
    const db = await fresh();
    db.write(() => db.create('File', { name: 'a' }));
    // No mode is passed here, so this also fixes that refusing an existing key is the default
    // behaviour.
    expect(() => db.write(() => db.create('File', { name: 'a' }))).toThrow(/File with primary key "a" already exists/);
  });

  it("'modified' changes only the given fields and keeps links", async () => {
    const db = await fresh();
    db.write(() =>
      db.create('Item', { id: 1, courseId: 7, title: 'old', order: 3, file: { name: 'f1', size: 10 }, data: db.create('Video', { id: 9 }) }),
    );
    // Only id and title are given. Course 7, order 3 and both links must survive, whether the link
    // sits in a typed field (file) or in the mixed one (data).
    const item = db.write(() => db.create<ItemRec & { data: VideoRec }>('Item', { id: 1, title: 'new' }, 'modified'));
    expect([item.title, item.courseId, item.order, item.file?.name, item.data.id]).toEqual(['new', 7, 3, 'f1', 9]);
    expect(db.objects('Item').length).toBe(1);
  });

  it('upserts nested keyed objects by key and replaces embedded ones', async () => {
    const db = await fresh();
    db.write(() =>
      db.create('Video', {
        id: 1,
        posterFile: { name: 'p.jpg', size: 5 },
        sources: { stream: { playlist: 'a.m3u8' }, download: [{ id: 11, url: 'u', file: { name: 'v.mp4' } }] },
        titles: [{ languageId: 1, text: 'Hello' }],
      }),
    );
    // Held from before the update and read again after it, so the checks below also show that an
    // upsert changes the same object instead of putting a new one in its place.
    const v = db.objectForPrimaryKey<VideoRec>('Video', 1)!;
    // Kept so that the embedded object can be tested after its replacement; reading v.sources
    // again would give the new one.
    const oldSources = v.sources;
    db.write(() =>
      db.create(
        'Video',
        {
          id: 1,
          posterFile: { name: 'p.jpg', complete: true },
          sources: { stream: { playlist: 'b.m3u8' } },
          titles: [{ languageId: 2, text: 'Hola' }],
        },
        'modified',
      ),
    );
    // The two files are p.jpg and v.mp4. The second write names p.jpg again and must find it by
    // key, or there would be three.
    expect(db.objects('File').length).toBe(2);
    // The update gave only complete, so size 5 has to come from the first write: the 'modified'
    // mode reaches nested keyed objects too.
    expect(db.objectForPrimaryKey<Record<string, unknown>>('File', 'p.jpg')!.toJSON()).toMatchObject({ size: 5, complete: true });
    // Embedded objects have no key to match, so the given value makes a new Source and the old one
    // ends with the replacement.
    expect(oldSources.isValid()).toBe(false);
    expect(v.sources.stream).toEqual({ playlist: 'b.m3u8' });
    // The new Source was given no download, and nothing is carried over from the old one, so its
    // list starts empty.
    expect(v.sources.download.length).toBe(0);
    expect(v.titles.toJSON()).toEqual([{ languageId: 2, text: 'Hola' }]);
    // The download stays: keyed objects are shared, not owned.
    expect(db.objects('Download').length).toBe(1);
  });

  it('links the same held object from several records', async () => {
    const db = await fresh();
    db.write(() => {
      const f = db.create('File', { name: 'shared' });
      db.create('Item', { id: 1, file: f });
      db.create('Item', { id: 2, file: f });
    });
    // Passing a held object stores a link to it and makes no copy.
    expect(db.objects('File').length).toBe(1);
    expect(db.objects('Item').filtered('file.name == $0', 'shared').length).toBe(2);
  });
});

describe('transactions', () => {
  it('rolls back every change of a failed write and rethrows', async () => {
    const db = await fresh();
    db.write(() => {
      db.create('Item', { id: 1, title: 'a' });
      db.create('Item', { id: 2, title: 'b' });
      db.create('Item', { id: 3, title: 'c' });
    });
    // Taken before the failing write, so the title check further down proves that rollback
    // restores the row this object reads and that the object stays usable.
    const held = db.objectForPrimaryKey<{ title: string }>('Item', 2)!;
    const boom = new Error('boom');
    expect(() =>
      db.write(() => {
        // The failing write mixes an assignment, a delete and creates in two tables, so that
        // undoing only some kinds of change would show.
        held.title = 'changed';
        db.delete(db.objectForPrimaryKey('Item', 1));
        db.create('Item', { id: 4 });
        db.create('File', { name: 'x' });
        throw boom;
      }),
    ).toThrow(boom);
    // Checks order as well as content. Item 1 was deleted, and merely adding it again would put it
    // last, giving 2, 3, 1.
    expect(db.objects<{ id: number }>('Item').map((i) => i.id)).toEqual([1, 2, 3]);
    expect(held.title).toBe('b');
    expect(db.objects('File').length).toBe(0);
    expect(db.objectForPrimaryKey('Item', 4)).toBeNull();
    expect(db.isInTransaction).toBe(false);
    // Keys freed by the rollback can be used again.
    db.write(() => db.create('Item', { id: 4 }));
    // Finding item 1 by key shows that the key index was restored along with the row.
    expect(db.objectForPrimaryKey('Item', 1)).not.toBeNull();
  });

  // Covers the ways in: the create and delete methods, a field assignment and a list change. Each
  // would be valid inside write(), so the missing transaction is the only reason to refuse it.
  it.each([
    ['create', (db: Database) => db.create('File', { name: 'a' })],
    ['delete', (db: Database) => db.delete(db.objects('Item')[0])],
    ['assignment', (db: Database) => ((db.objects<{ title: string }>('Item')[0] as { title: string }).title = 'x')],
    ['list push', (db: Database) => db.objectForPrimaryKey<{ tags: { push(v: string): void } }>('Video', 1)!.tags.push('x')],
  ])('refuses a %s outside write()', async (_name, change) => {
    const db = await fresh();
    // The delete, the assignment and the push need an existing target; without these rows they
    // would fail for another reason.
    db.write(() => {
      db.create('Item', { id: 1 });
      db.create('Video', { id: 1 });
    });
    expect(() => change(db)).toThrow(/changes must be made inside write\(\)/);
  });

  it('refuses a nested write', async () => {
    const db = await fresh();
    expect(() => db.write(() => db.write(() => 1))).toThrow(/cannot be nested/);
  });
});

describe('held objects', () => {
  it('are invalid once deleted or once the database is closed', async () => {
    const db = await fresh();
    // write() returns what its callback returns, which is how the tests get hold of objects
    // created inside it.
    const [a, b] = db.write(() => [db.create<ItemRec>('Item', { id: 1 }), db.create<ItemRec>('Item', { id: 2 })]);
    db.write(() => db.delete(a));
    expect(a.isValid()).toBe(false);
    // isValid() answers false for a deleted object, whereas reading one of its fields throws.
    expect(() => (a as unknown as { title: string }).title).toThrow(DatabaseError);
    expect(b.isValid()).toBe(true);
    db.close();
    // Object b was never deleted, so closing the database alone makes it invalid.
    expect(b.isValid()).toBe(false);
    expect(db.isClosed).toBe(true);
  });

  it('see later writes through links, lists and results', async () => {
    const db = await fresh();
    const item = db.write(() => db.create<ItemRec>('Item', { id: 1, courseId: 1, file: { name: 'f' } }));
    // Taken while one item matches. The second item is created later, and the length of 2 below
    // shows that results follow the data instead of keeping their first answer.
    const results = db.objects('Item').filtered('courseId == 1');
    const video = db.write(() => db.create<VideoRec>('Video', { id: 1 }));
    const tags = video.tags;
    db.write(() => {
      db.create('File', { name: 'f', complete: true }, 'modified');
      db.create('Item', { id: 2, courseId: 1 });
      item.data = video;
      tags.push('a', 'b');
      // Runs on the list as the push just left it, ['a', 'b'], and removes one element at index 0,
      // leaving 'b'. Changes are thus visible within the same transaction.
      tags.splice(0, 1);
    });
    expect(item.file?.complete).toBe(true);
    expect((item.data as VideoRec).id).toBe(1);
    expect(results.length).toBe(2);
    expect([...tags]).toEqual(['b']);
    db.write(() => db.delete(item.file));
    // A link to a deleted object reads as null; the item itself stays.
    expect(item.file).toBeNull();
  });

  it('drop deleted objects from lists that link them', async () => {
    const db = await fresh();
    const src = db.write(() =>
      db.create<VideoRec>('Video', {
        id: 1,
        sources: {
          stream: {},
          download: [
            { id: 1, url: 'a' },
            { id: 2, url: 'b' },
          ],
        },
      }),
    ).sources;
    db.write(() => db.delete(db.objectForPrimaryKey('Download', 1)));
    // Nobody removed the entry from the list by hand: deleting Download 1 is enough for it to
    // vanish from what the list shows.
    expect(src.download.map((d) => d.id)).toEqual([2]);
    // Deleting a list deletes the objects it links, here Download 2, which was the last one in the
    // table.
    db.write(() => db.delete(src.download));
    expect(db.objects('Download').length).toBe(0);
  });

  it('deleting an owner deletes its embedded objects', async () => {
    const db = await fresh();
    const v = db.write(() => db.create<VideoRec>('Video', { id: 1, titles: [{ languageId: 1, text: 't' }] }));
    const title = v.titles[0];
    db.write(() => db.delete(v));
    expect(title.isValid()).toBe(false);
  });
});

describe('queries', () => {
  // Four items in two courses, with values picked for edge cases: item 2 has neither score nor
  // file, items 1 and 4 share a file, and 'Alpha' and 'alpha' differ only in case.
  async function seeded() {
    const db = await fresh();
    db.write(() => {
      const rows: [number, number, string, number, number | null, boolean, string | null][] = [
        [1, 10, 'Alpha', 3, 1.5, true, 'a.pdf'],
        [2, 10, "Bob's", 1, null, false, null],
        [3, 20, 'Gamma', 2, 7, true, 'c.pdf'],
        [4, 20, 'alpha', 5, -2, true, 'a.pdf'],
      ];
      for (const [id, courseId, title, order, score, isCounted, file] of rows) {
        // The 'modified' mode is needed because a.pdf occurs twice. The second time it must match
        // the existing File; the default mode would refuse the key.
        db.create('Item', { id, courseId, title, order, score, isCounted, file: file ? { name: file } : null }, 'modified');
      }
    });
    return db;
  }

  // Each row gives a predicate, its arguments and the matching ids in insertion order. A leading !
  // takes in only the comparison after it: '!isCounted == true || id == 4' finds item 2 by the
  // first part and item 4 by the second, while negating the whole would leave only item 2.
  it.each<[string, unknown[], number[]]>([
    ['courseId == $0', [10], [1, 2]],
    ['courseId = 20', [], [3, 4]],
    ['courseId != 10', [], [3, 4]],
    ['order < 3', [], [2, 3]],
    ['order <= 3 AND courseId > 10', [], [3]],
    ['order >= 3 OR title == "Gamma"', [], [1, 3, 4]],
    ['NOT (courseId == 10) && isCounted == true', [], [3, 4]],
    ['!isCounted == true || id == 4', [], [2, 4]],
    ['title == $0', ["Bob's"], [2]],
    ["title == 'Alpha'", [], [1]],
    ['score == null', [], [2]],
    ['score > -3 and score < 2', [], [1, 4]],
    ['score == 7', [], [3]],
    ['file.name == $0', ['a.pdf'], [1, 4]],
    ['file == null', [], [2]],
    ['isCounted == false', [], [2]],
    ['courseId == $0 AND order > $1', [20, 2], [4]],
    ['$0 == courseId', [10], [1, 2]],
    ['title > "B"', [], [2, 3, 4]],
  ])('%s with %j', async (predicate, args, ids) => {
    const db = await seeded();
    // Item 2 pins the handling of null: its empty score matches neither 'score > -3' nor 'score <
    // 2', and its missing file makes 'file.name' match nothing instead of throwing. Text order is
    // case-sensitive with capitals first, so 'alpha' comes after "B" and 'Alpha' before it.
    expect(
      db
        .objects<{ id: number }>('Item')
        .filtered(predicate, ...args)
        .map((i) => i.id),
    ).toEqual(ids);
  });

  it('compares links with held objects', async () => {
    const db = await seeded();
    // A held object can be an argument, and a link equals it when both lead to the same File, as
    // for items 1 and 4.
    const f = db.objectForPrimaryKey('File', 'a.pdf');
    expect(
      db
        .objects<{ id: number }>('Item')
        .filtered('file == $0', f)
        .map((i) => i.id),
    ).toEqual([1, 4]);
  });

  it.each<[string, (video: unknown) => unknown[], number[]]>([
    ['data == null', () => [], [2]],
    ['data != null', () => [], [1, 3]],
    ['data == $0', (video) => [video], [1]],
    ['data == 5', () => [], [3]],
  ])('tells a mixed field holding a link from an empty one: %s', async (predicate, args, ids) => {
    const db = await fresh();
    // Gives the mixed field its three cases: a link in item 1, nothing in item 2 and the number 5
    // in item 3. The link must count as not null, yet must not equal 5.
    const video = db.write(() => {
      const v = db.create('Video', { id: 1 });
      db.create('Item', { id: 1, data: v });
      db.create('Item', { id: 2 });
      db.create('Item', { id: 3, data: 5 });
      return v;
    });
    expect(
      db
        .objects<{ id: number }>('Item')
        .filtered(predicate, ...args(video))
        .map((i) => i.id),
    ).toEqual(ids);
  });

  // The last column is a pattern for the reason. Placeholders count from $0, so '$1' is out of
  // range with the single argument passed below.
  it.each([
    ['courseId ==', /ends too early|incomplete/],
    ['courseId BEGINSWITH "a"', /expected a comparison/],
    ['title CONTAINS[c] "a"', /expected a comparison|unexpected "\["/],
    ['nope == 1', /Item has no field "nope"/],
    ['title.name == 1', /"title" is not a link/],
    ['(courseId == 1', /not closed/],
    ['courseId == 1 1', /unexpected 1/],
    ['courseId == $1', /uses \$1 but 1 argument was given/],
    ['courseId == #', /unexpected "#"/],
  ])('rejects %s with an error quoting it', async (predicate, why) => {
    const db = await seeded();
    let error: unknown;
    try {
      // No result is read here: filtered() itself must throw, so a bad predicate shows where it is
      // written and not at a later read.
      db.objects('Item').filtered(predicate, 1);
    } catch (e) {
      error = e;
    }
    // The error is caught by hand because three things are checked on it: its class, the quoted
    // predicate and the reason.
    expect(error).toBeInstanceOf(PredicateError);
    expect((error as Error).message).toContain(`"${predicate}"`);
    expect((error as Error).message).toMatch(why);
  });

  it('sorts by a field, reversed, by several keys and through links', async () => {
    const db = await seeded();
    const ids = (r: { map(f: (o: { id: number }) => number): number[] }) => r.map((o) => o.id);
    const items = db.objects<{ id: number }>('Item');
    // The orders of items 1 to 4 are 3, 1, 2 and 5, so ascending gives 2, 3, 1, 4.
    expect(ids(items.sorted('order'))).toEqual([2, 3, 1, 4]);
    expect(ids(items.sorted('order', true))).toEqual([4, 1, 3, 2]);
    // The first key decides and the second breaks ties. Course 20 comes first with orders 2 and 5
    // (items 3, 4), then course 10 with orders 1 and 3 (items 2, 1).
    expect(
      ids(
        items.sorted([
          ['courseId', true],
          ['order', false],
        ]),
      ),
    ).toEqual([3, 4, 2, 1]);
    // Null sorts before any number: item 2 has no score, then come -2, 1.5 and 7.
    expect(ids(items.sorted('score'))).toEqual([2, 4, 1, 3]);
    // Item 2 has no file, so the path ends at null and it sorts ahead of a.pdf.
    expect(ids(items.filtered('courseId == 10').sorted('file.name'))).toEqual([2, 1]);
  });

  it('behaves like an array', async () => {
    const db = await seeded();
    const items = db.objects<{ id: number }>('Item').filtered('courseId == 20');
    expect(items.length).toBe(2);
    expect(items[1].id).toBe(4);
    expect(items[2]).toBeUndefined();
    expect([...items].map((i) => i.id)).toEqual([3, 4]);
    expect(items.find((i) => i.id === 4)?.id).toBe(4);
    expect(items.some((i) => i.id === 1)).toBe(false);
    expect(items.slice(1).map((i) => i.id)).toEqual([4]);
    // Serializing writes out linked objects in full, so the file appears as an object and not as a
    // key.
    expect((JSON.parse(JSON.stringify(items)) as unknown[])[0]).toMatchObject({ id: 3, title: 'Gamma', file: { name: 'c.pdf' } });
    // Results can be deleted as a whole. The two items of course 20 go and the two of course 10
    // remain.
    db.write(() => db.delete(items));
    expect(db.objects('Item').length).toBe(2);
  });

  it('refuses unknown and embedded types', async () => {
    const db = await fresh();
    expect(() => db.objects('Course')).toThrow(/no type "Course"/);
    // Localization is in the schema, so this is a different refusal from the unknown type above:
    // embedded objects have no listing of their own.
    expect(() => db.objects('Localization')).toThrow(/embedded/);
  });
});

describe('plain copies', () => {
  it('follow links, mixed links and lists, leave out deleted list members, and cut cycles with the key', async () => {
    const db = await fresh();
    const item = db.write(() => {
      const video = db.create('Video', {
        id: 5,
        duration: 30,
        posterFile: { name: 'p.png', complete: true },
        sources: {
          stream: { playlist: 'a.m3u8' },
          download: [
            { id: 1, url: 'd1' },
            { id: 2, url: 'd2', file: { name: 'd2.mp4' } },
          ],
        },
        titles: [{ languageId: 1, text: 'Hi' }],
        tags: ['x', 'y'],
      });
      const created = db.create('Item', { id: 9, courseId: 3, title: 'T', data: video });
      db.create('Item', { id: 10, courseId: 3, data: created });
      return created;
    });
    // Item 10 already leads to item 9. Pointing item 9 back at item 10 closes the circle, which
    // needs both items to exist first.
    db.write(() => {
      db.delete(db.objectForPrimaryKey('Download', 1));
      // A cycle: the item's data leads back to the item itself.
      (item as unknown as { data: unknown }).data = db.objectForPrimaryKey('Item', 10);
      (db.objectForPrimaryKey('Item', 10) as unknown as { data: unknown }).data = item;
    });
    // Item 9 is written out, then item 10 inside it. Where item 10 leads back to item 9, which is
    // still being written, only its key { id: 9 } appears, and that ends the recursion.
    expect(item.toJSON()).toEqual({
      id: 9,
      courseId: 3,
      title: 'T',
      order: 0,
      score: null,
      isCounted: true,
      file: null,
      data: { id: 10, courseId: 3, title: '', order: 0, score: null, isCounted: true, file: null, data: { id: 9 } },
    });
    // Download 1 was deleted, so the copy lists only the second one, with the defaults of its file
    // filled in. The mixed stream values come out as they were given.
    expect(db.objectForPrimaryKey('Video', 5)!.toJSON()).toEqual({
      id: 5,
      duration: 30,
      posterFile: { name: 'p.png', cached: false, complete: true, size: null, url: null },
      sources: {
        stream: { playlist: 'a.m3u8' },
        download: [{ id: 2, url: 'd2', file: { name: 'd2.mp4', cached: false, complete: false, size: null, url: null } }],
      },
      titles: [{ languageId: 1, text: 'Hi' }],
      tags: ['x', 'y'],
    });
  });
});
