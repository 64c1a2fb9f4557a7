// The object database engine on IndexedDB in Chromium: what survives a reload,
// a failed migration and a tab closed mid-write, and the app's stepwise open.
import type { Page } from '@playwright/test';
import type { ContentServer } from '../dev/content-server';
import type { ObjectSchema } from '../src/db/engine/types';
import { test as base, expect } from './fixtures';

/**
 * Replaces the `page` fixture with one that already shows the database page, so test bodies can
 * use `window.dbPage` at once. A second page made from the context does not pass through here and
 * needs `openPage` itself.
 */
const test = base.extend<{ page: Page }>({
  page: async ({ page, server }, use) => {
    await openPage(page, server);
    await use(page);
  },
});

/**
 * The wait for "ready" has to come before any `evaluate` that uses `window.dbPage`. The path is
 * appended to `server.url` as it is, so that address must end in a slash. Returning the page lets
 * a caller open and keep a new one in a single expression.
 */
async function openPage(page: Page, server: ContentServer): Promise<Page> {
  await page.goto(server.url + 'e2e/pages/db.html');
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

/**
 * A reload throws away all the page's JavaScript objects but keeps the origin's IndexedDB, so
 * whatever is read afterwards has to come from storage.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('stored across a reload', () => {
  test('keeps upserts, links, lists, embedded objects, dictionaries and deletes', async ({ page }) => {
    // The callback runs in the browser and cannot see this module's variables, so `library` is
    // passed as an argument and arrives as a copy. It is declared further down, which works
    // because test bodies run after the module has loaded.
    const before = await page.evaluate(async (lib) => {
      const { Database } = window.dbPage;
      const { path: libraryPath, schema: librarySchema } = lib;
      // Asked before the first open, while nothing is stored under this path; the answer expected
      // is -1.
      const absent = await Database.schemaVersion({ path: libraryPath });
      const db = await Database.open({ schema: librarySchema, schemaVersion: 3, path: libraryPath });
      db.write(() => {
        const ann = db.create('Author', { id: 1, name: 'Ann' });
        db.create('Author', { id: 2, name: 'Ben' });
        // Gives links in different forms: a live object for `author` and `extra`, and a bare key
        // for the coauthor. The key has to find the existing Ben and leave his name alone, as the
        // later check for `{ id: 2, name: 'Ben' }` shows.
        db.create(
          'Book',
          {
            id: 10,
            title: 'First',
            author: ann,
            coauthors: [{ id: 2 }],
            cover: { url: 'c1', size: 5 },
            notes: [
              { url: 'n1', size: 1 },
              { url: 'n2', size: 2 },
            ],
            counts: { read: 3 },
            extra: ann,
          },
          'modified',
        );
        db.create('Book', { id: 11, title: 'Second', author: { id: 2 } }, 'modified');
        db.create('Book', { id: 12, title: 'Gone' });
      });
      db.write(() => {
        // Upsert changes only the given fields; the nested key is upserted too.
        db.create('Book', { id: 10, title: 'First, revised', author: { id: 1, name: 'Ann Lee' } }, 'modified');
        // Names just the key and the cover, so the title "Second" and the link to author 2 must
        // come through unchanged.
        db.create('Book', { id: 11, cover: { url: 'c2', size: 9 } }, 'modified');
        db.delete(db.objectForPrimaryKey('Book', 12));
        const first = db.objectForPrimaryKey<{ notes: { push(v: unknown): void } }>('Book', 10)!;
        // Changes the list through the live object instead of another upsert; the new scan has to
        // end up third, after n1 and n2.
        first.notes.push({ url: 'n3', size: 3 });
      });
      const stored = await Database.schemaVersion({ path: libraryPath });
      const json = db.objects('Book').sorted('id').toJSON();
      // Writes are not awaited, so a commit can be done in memory before it has reached IndexedDB.
      // Awaiting the flush keeps the reload from overtaking the storage work.
      db.close();
      await db.flush();
      return { absent, stored, json };
    }, library);
    expect(before.absent).toBe(-1);
    expect(before.stored).toBe(3);

    await reload(page);
    const after = await page.evaluate(async (lib) => {
      const { Database } = window.dbPage;
      const { path: libraryPath, schema: librarySchema } = lib;
      const version = await Database.schemaVersion({ path: libraryPath });
      const db = await Database.open({ schema: librarySchema, schemaVersion: 3, path: libraryPath });
      const json = db.objects('Book').sorted('id').toJSON();
      // The filter follows the link to the author. "Ann Lee" came from the object nested in the
      // upsert of book 10, so finding book 10 proves that both the link and the rename were
      // stored.
      const byAuthor = db
        .objects('Book')
        .filtered('author.name == $0', 'Ann Lee')
        .map((b) => (b as unknown as { id: number }).id);
      const authors = db.objects('Author').sorted('id').toJSON();
      db.close();
      await db.flush();
      return { version, json, byAuthor, authors };
    }, library);
    expect(after.version).toBe(3);
    expect(after.json).toEqual(before.json);
    expect(after.byAuthor).toEqual([10]);
    expect(after.authors).toEqual([
      { id: 1, name: 'Ann Lee' },
      { id: 2, name: 'Ben' },
    ]);
    // Equality with the earlier JSON would also hold if both were wrong in the same way, so the
    // content is spelled out too. Book 11 shows what unset fields read as: an empty list, an empty
    // dictionary and null.
    expect(after.json).toEqual([
      {
        id: 10,
        title: 'First, revised',
        author: { id: 1, name: 'Ann Lee' },
        coauthors: [{ id: 2, name: 'Ben' }],
        cover: { url: 'c1', size: 5 },
        notes: [
          { url: 'n1', size: 1 },
          { url: 'n2', size: 2 },
          { url: 'n3', size: 3 },
        ],
        counts: { read: 3 },
        extra: { id: 1, name: 'Ann Lee' },
      },
      { id: 11, title: 'Second', author: { id: 2, name: 'Ben' }, coauthors: [], cover: { url: 'c2', size: 9 }, notes: [], counts: {}, extra: null },
    ]);
  });

  test('keeps a long journal whole when the next open compacts it', async ({ page }) => {
    await page.evaluate(async () => {
      const db = await window.dbPage.Database.open({ schema: window.dbPage.streamSchema, schemaVersion: 1, path: 'long' });
      // Each object gets its own transaction, because the journal has to grow long. The size is 0
      // for 7, 14 and so on up to 700, so the delete below removes 100 objects and leaves 600.
      for (let n = 1; n <= 700; n += 1) db.write(() => db.create('Batch', { n, size: n % 7 }));
      db.write(() => db.delete(db.objects('Batch').filtered('size == 0')));
      db.close();
      await db.flush();
    });
    // The second round reads what the first open left in storage, so anything lost while
    // compacting shows up there even if the first round still looked complete.
    for (let round = 0; round < 2; round += 1) {
      await reload(page);
      const seen = await page.evaluate(async () => {
        const db = await window.dbPage.Database.open({ schema: window.dbPage.streamSchema, schemaVersion: 1, path: 'long' });
        const ids = db.objects<{ n: number }>('Batch').map((b) => b.n);
        db.close();
        await db.flush();
        return ids;
      });
      // The query is not sorted, so this also expects creation order: 1 to 6, then 8 to 13, and so
      // on up to 699.
      expect(seen).toEqual(Array.from({ length: 700 }, (_, i) => i + 1).filter((n) => n % 7 !== 0));
    }
  });
});

test('folds a long journal into the snapshot while open, keeping what is committed meanwhile', async ({ page }) => {
  const stored = await page.evaluate(async () => {
    const { Database, streamSchema, indexedDbName } = window.dbPage;
    const db = await Database.open({ schema: streamSchema, schemaVersion: 1, path: 'folding' });
    // This loop never yields, so no IndexedDB callback can run until the first `await` below.
    for (let n = 1; n <= 700; n += 1) db.write(() => db.create('Batch', { n, size: 1 }));
    // Commits while the snapshot is being taken and written: changes, deletes and new objects.
    for (let round = 0; round < 40; round += 1) {
      // Gives the event loop a turn, so storage callbacks can run between commits. Without it the
      // 40 rounds would finish before the storage work could move on, and nothing would overlap.
      await new Promise((done) => setTimeout(done, 0));
      db.write(() => {
        // Round 0 changes object 1, deletes 700 and adds 1000; round 39 changes 40, deletes 661
        // and adds 1039. The three ranges never meet, so the final content does not depend on when
        // the snapshot was taken.
        db.create('Batch', { n: 1 + round, size: 2 }, 'modified');
        db.delete(db.objectForPrimaryKey('Batch', 700 - round));
        db.create('Batch', { n: 1000 + round, size: 3 });
      });
    }
    await db.flush();
    // Counts the journal through a connection of its own, because the engine's results would look
    // the same whether or not the journal had been folded. It closes that connection after
    // counting, since an open one can hold up a later upgrade or deletion of the database.
    const entries = () =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open(indexedDbName('folding'));
        open.onerror = () => fail(open.error ?? new Error('the store would not open'));
        open.onsuccess = () => {
          const request = open.result.transaction('journal').objectStore('journal').count();
          request.onsuccess = () => {
            open.result.close();
            done(request.result);
          };
        };
      });
    let left = await entries();
    // Folding may still be under way after the flush, so the count is taken again every 50 ms, up
    // to 100 times or about 5 seconds, and the loop stops as soon as it drops below 700.
    for (let wait = 0; wait < 100 && left >= 700; wait += 1) {
      await new Promise((done) => setTimeout(done, 50));
      left = await entries();
    }
    db.close();
    await db.flush();
    return left;
  });
  // There were 740 commits, 700 of them before the rounds began. A journal still holding 700 or
  // more entries is taken to mean that it was not folded.
  expect(stored).toBeLessThan(700);
  await reload(page);
  const seen = await page.evaluate(async () => {
    const db = await window.dbPage.Database.open({ schema: window.dbPage.streamSchema, schemaVersion: 1, path: 'folding' });
    const rows = db
      .objects<{ n: number; size: number }>('Batch')
      .sorted('n')
      .map((b) => [b.n, b.size]);
    db.close();
    await db.flush();
    return rows;
  });
  // Objects 661 to 700 were deleted, which leaves 1 to 660 with size 2 for the first 40 and 1 for
  // the rest, followed by the 40 added from 1000.
  const expected: number[][] = [];
  for (let n = 1; n <= 660; n += 1) expected.push([n, n <= 40 ? 2 : 1]);
  for (let n = 1000; n < 1040; n += 1) expected.push([n, 3]);
  expect(seen).toEqual(expected);
});

test('a migration that throws leaves the stored version and content as they were', async ({ page }) => {
  await page.evaluate(async (lib) => {
    const { Database } = window.dbPage;
    const { path: libraryPath, schema: librarySchema } = lib;
    const db = await Database.open({ schema: librarySchema, schemaVersion: 3, path: libraryPath });
    // Author 7 does not exist yet; the nested object creates it in the same transaction as the
    // book.
    db.write(() => db.create('Book', { id: 1, title: 'Kept', author: { id: 7, name: 'Cy' } }));
    db.close();
    await db.flush();
  }, library);
  await reload(page);
  const failure = await page.evaluate(async (lib) => {
    const { Database } = window.dbPage;
    const { path: libraryPath, schema: librarySchema } = lib;
    // Copies the Book entry and adds one property, leaving the original schema as it was for the
    // open at version 3 later on.
    const widened = librarySchema.map((s) => (s.name === 'Book' ? { ...s, properties: { ...s.properties, pages: 'int' } } : s));
    return Database.open({
      schema: widened,
      schemaVersion: 4,
      path: libraryPath,
      // Changes a stored book and adds a new one before throwing, so there is half-done work that
      // must not reach storage.
      migration: (_old, next) => {
        next.create('Book', { id: 1, title: 'Changed', pages: 3 }, 'modified');
        next.create('Book', { id: 2, title: 'Added' });
        throw new Error('step broke');
      },
    }).then(
      () => 'opened',
      (e: Error) => e.message,
    );
  }, library);
  // Both outcomes were turned into strings in the page. "opened" would mean the error was
  // swallowed, and any other text that the open failed for a different reason.
  expect(failure).toBe('step broke');

  await reload(page);
  const after = await page.evaluate(async (lib) => {
    const { Database } = window.dbPage;
    const { path: libraryPath, schema: librarySchema } = lib;
    const version = await Database.schemaVersion({ path: libraryPath });
    const db = await Database.open({ schema: librarySchema, schemaVersion: 3, path: libraryPath });
    // Live database objects cannot be handed back from `evaluate`, so each book is turned into
    // plain data while the database is still open.
    const books = db.objects('Book').map((b) => ({ ...b.toJSON() }));
    db.close();
    await db.flush();
    return { version, books };
  }, library);
  expect(after.version).toBe(3);
  // Extra fields are allowed here but extra array elements are not, so the book "Added" would fail
  // this check as surely as a changed title.
  expect(after.books).toMatchObject([{ id: 1, title: 'Kept', author: { id: 7, name: 'Cy' } }]);
});

test.describe('a tab closed in the middle of write transactions', () => {
  test('keeps a whole, gap-free prefix of a burst committed just before the close', async ({ page, context, server }) => {
    const count = 3000;
    await page.evaluate(async () => window.dbPage.openStream('burst'));
    // Nothing is flushed between the burst and the close, so the newest batches may be lost. The
    // test accepts that and asks just for an unbroken beginning.
    expect(await page.evaluate((n) => window.dbPage.burst(n), count)).toBe(count);
    await page.close();
    // IndexedDB belongs to the browser context and origin, so a new page in the same context sees
    // what the closed one stored.
    const next = await openPage(await context.newPage(), server);
    const seen = await next.evaluate(() => window.dbPage.inspectStream('burst'));
    const kept = seen.batches.length;
    console.log(`burst, tab closed: ${count} committed, ${kept} stored, ${count - kept} lost`);
    // The expected list is built from the number found. If 2500 batches were stored they must be 1
    // to 2500; batches 1, 2 and 4 would be compared with 1, 2 and 3 and fail.
    expect(seen.batches).toEqual(Array.from({ length: kept }, (_, i) => i + 1));
    expect(seen.partial).toEqual([]);
    expect(seen.orphanParts).toBe(0);
  });

  test('keeps every flushed transaction of a running stream and none by halves', async ({ page, context, server }) => {
    let committed = 0;
    let flushed = 0;
    // The page reports its progress as console lines such as "flushed 120". Listening starts
    // before the stream does, and taking the maximum keeps both figures from ever going down.
    page.on('console', (m) => {
      const [word, n] = m.text().split(' ');
      if (word === 'committed') committed = Math.max(committed, Number(n));
      if (word === 'flushed') flushed = Math.max(flushed, Number(n));
    });
    await page.evaluate(async () => window.dbPage.openStream('stream'));
    await page.evaluate(() => window.dbPage.stream(40));
    await expect.poll(() => flushed, { timeout: 20000 }).toBeGreaterThan(1000);
    // Fixed before the close, because later console messages could still raise `flushed`. A number
    // reported by now is one that storage must already hold.
    const flushedAtEnd = flushed;
    await page.close();
    const next = await openPage(await context.newPage(), server);
    const seen = await next.evaluate(() => window.dbPage.inspectStream('stream'));
    const kept = seen.batches.length;
    console.log(
      `stream, tab closed: at least ${committed} committed, ${flushedAtEnd} flushed when ended, ${kept} stored, at least ${Math.max(0, committed - kept)} lost`,
    );
    expect(seen.batches).toEqual(Array.from({ length: kept }, (_, i) => i + 1));
    expect(seen.partial).toEqual([]);
    expect(seen.orphanParts).toBe(0);
    // The stream ran on after the last report, so more may be stored, never less: with 1040
    // reported, 1100 is fine and 1039 fails.
    expect(kept).toBeGreaterThanOrEqual(flushedAtEnd);
  });
});

test('the app opens a stored version-28 database step by step up to 31', async ({ page }) => {
  await page.evaluate(async () => {
    const { Database, schemaVersionRegistry } = window.dbPage;
    const db = await Database.open({ ...schemaVersionRegistry.v28, path: 'app-28' });
    db.write(() => {
      // These flat strings are picked for what the upgrade makes of them: the institution loses
      // its outer spaces, the audience is split at the comma, and the instructor becomes a first
      // and a last name. From the poster address comes the file name "my poster.png", with the
      // query dropped and %20 decoded.
      db.create('Course', {
        id: 10,
        name: 'Course 10',
        description: '',
        poster: 'https://cdn.example.org/p/my%20poster.png?v=2',
        institution: ' Health U ',
        language: 'en',
        featured: false,
        estimatedTime: 60,
        topic: '',
        audience: 'Nurses, Midwives',
        instructors: 'Mary Smith',
        ts: 1,
        order: 2,
      });
      const caption = db.create('Caption', {
        id: 200,
        videoId: 1001,
        languageId: 1,
        language: 'English',
        languageCode: 'en',
        url: 'https://x/c.vtt',
        size: 1234,
        isDefault: true,
        active: true,
        timestamp: 'c',
        downloadLocation: '/d/cap.vtt',
      });
      // Built from the bottom up, as each object is linked from the next: answer, question, quiz,
      // then the course item that holds the quiz.
      const answer = db.create('QuestionAnswer', { id: 400, answer: 'Yes', explanation: '', correct: true, order: 1 });
      const question = db.create('Question', {
        id: 300,
        question: 'Is it?',
        explanation: '',
        answerList: [answer],
        attachmentList: [],
        order: 1,
        optional: false,
        typeId: 3,
      });
      const quiz = db.create('Quiz', { id: 500, questionList: [question], time: -1 });
      // Fills in the fields both items share. `fields` is spread last, so a given `quizList` or
      // `captionList` replaces the empty default.
      const item = (id: number, typeId: number, fields: Record<string, unknown>) =>
        db.create('CourseItem', {
          id,
          courseId: 10,
          typeId,
          typeName: String(typeId),
          title: `Item ${id}`,
          description: '',
          order: id,
          timestamp: `T-${id}`,
          captionList: [],
          quizList: [],
          ...fields,
        });
      item(1000, 4, { quizList: [quiz] });
      item(1001, 5, { downloadLocation: '/v/clip.mp4', size: 999, duration: 42, captionList: [caption] });
      db.create('Settings', { id: 0, uid: 'u-28', languageCode: 'fr', setupDone: true });
    });
    db.close();
    await db.flush();
  });

  await reload(page);
  const result = await page.evaluate(async () => {
    const { Database, databaseProvider, resetDatabaseProviderForTests, getSettingsRecord } = window.dbPage;
    // Points the provider at this test's database and has to come before `getInstance()`, which
    // takes no path itself.
    await resetDatabaseProviderForTests({ path: 'app-28' });
    const before = await Database.schemaVersion({ path: 'app-28' });
    const opened: number[] = [];
    // Bound because the original is called on its own below and would otherwise lose `Database` as
    // its `this`.
    const open = Database.open.bind(Database);
    // Notes the schema version of each open and then passes the call on unchanged, which makes the
    // intermediate steps visible from outside.
    Database.open = (config) => {
      opened.push(config.schemaVersion);
      return open(config);
    };
    try {
      const db = await databaseProvider.getInstance().database;
      const one = (type: string, key: number) => db.objectForPrimaryKey(type, key)?.toJSON() as Record<string, unknown>;
      return {
        before,
        opened,
        version: db.schemaVersion,
        course: one('Course', 10),
        quizItem: one('CourseItem', 1000),
        videoItem: one('CourseItem', 1001),
        settings: (await getSettingsRecord())?.toJSON(),
      };
    } finally {
      // Puts the original function back even if the upgrade throws.
      Database.open = open;
    }
  });
  expect(result.before).toBe(28);
  // The first open is at the stored version, and each later one goes up by a single version. A
  // direct jump from 28 to 31 would give a shorter list.
  expect(result.opened).toEqual([28, 29, 30, 31]);
  expect(result.version).toBe(31);
  expect(result.course).toMatchObject({
    audience: [{ name: 'Nurses' }, { name: 'Midwives' }],
    institution: { name: 'Health U' },
    instructors: [{ firstname: 'Mary', lastname: 'Smith' }],
    language: { code: 'en' },
    posterFile: { name: 'my poster.png' },
    order: 2,
  });
  // The question's own text has moved into a list of texts, and the item now reaches its quiz
  // through `data`.
  expect(result.quizItem).toMatchObject({ isCounted: true, data: { id: 500, questionList: [{ id: 300, questionTextList: [{ text: 'Is it?' }] }] } });
  // The video's data carries the item's id, 1001, along with its duration; the caption's path and
  // size have become a file named "cap.vtt" of 1234 bytes.
  expect(result.videoItem).toMatchObject({
    data: { id: 1001, duration: 42, captionList: [{ id: 200, file: { name: 'cap.vtt', size: 1234 } }] },
  });
  expect(result.settings).toMatchObject({ uid: 'u-28', languageCode: 'fr', setupDone: true });

  await reload(page);
  const reopened = await page.evaluate(async () => {
    const { Database, databaseProvider, resetDatabaseProviderForTests, schemaVersionRegistry } = window.dbPage;
    // Read before the provider opens anything, so 31 can only come from what the previous page
    // stored.
    const version = await Database.schemaVersion({ path: 'app-28' });
    await resetDatabaseProviderForTests({ path: 'app-28' });
    const db = await databaseProvider.getInstance().database;
    // A database created directly at the latest version serves as the measure for the upgraded
    // one. The schemas are compared as JSON text, so the order of types and properties has to
    // agree as well.
    const fresh = await Database.open({ ...schemaVersionRegistry.latest, path: 'app-28-fresh' });
    const sameSchema = JSON.stringify(db.schema) === JSON.stringify(fresh.schema);
    fresh.close();
    return { version, items: db.objects('CourseItem').length, files: db.objects('File').length, sameSchema };
  });
  expect(reopened).toMatchObject({ version: 31, items: 2, sameSchema: true });
  expect(reopened.files).toBeGreaterThanOrEqual(3);
});

// Handed to the page with each evaluate: a small schema using every kind of field.
const library: { path: string; schema: ObjectSchema[] } = {
  path: 'library',
  schema: [
    { name: 'Author', primaryKey: 'id', properties: { id: 'int', name: 'string' } },
    { name: 'Scan', embedded: true, properties: { url: 'string', size: 'int' } },
    {
      name: 'Book',
      primaryKey: 'id',
      properties: {
        id: 'int',
        title: 'string',
        author: 'Author',
        coauthors: 'Author[]',
        cover: 'Scan',
        notes: 'Scan[]',
        counts: 'int{}',
        extra: 'mixed',
      },
    },
  ],
};

test('after a write refused for want of room, commits go on once there is room, and none is lost', async ({ page, context, server }) => {
  await page.evaluate(async () => window.dbPage.openStream('room'));
  await page.evaluate(async () => {
    // Puts ten batches in storage while writing still works, so the failure starts from a known,
    // stored beginning.
    window.dbPage.burst(10);
    await window.dbPage.flushStream();
  });
  // The disk fills: IndexedDB refuses writes as Chromium does when the quota is used up.
  await page.evaluate(() => {
    // Patching the prototype reaches every object store in this page, including those obtained
    // later. The original is kept on the prototype too, because separate `evaluate` calls share no
    // local variables.
    const store = IDBObjectStore.prototype as unknown as { add: (...args: unknown[]) => IDBRequest; realAdd?: (...args: unknown[]) => IDBRequest };
    store.realAdd = store.add;
    store.add = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  // Acknowledged in memory, refused by storage.
  const refused = await page.evaluate(async () => {
    // The burst itself does not fail; the refusal appears when the flush is awaited. Both outcomes
    // become strings, with the name of the underlying error in brackets for the pattern below.
    window.dbPage.burst(20);
    return window.dbPage.flushStream().then(
      () => 'stored',
      (e: Error) => `${e.message} (${(e.cause as DOMException | undefined)?.name})`,
    );
  });
  expect(refused).toMatch(/writing .* failed: .*\(QuotaExceededError\)$/);
  // With storage still refusing, a single batch must report that it could not be stored instead of
  // seeming to succeed.
  expect(await page.evaluate(() => window.dbPage.tryBatch())).toMatch(/could not be stored/);

  await page.evaluate(() => {
    const store = IDBObjectStore.prototype as unknown as { add: unknown; realAdd?: unknown };
    store.add = store.realAdd;
  });
  // Recovery need not be immediate, so the attempt is repeated until one batch is stored. How many
  // attempts that takes can vary, which is why the total is asked from the page afterwards.
  await expect.poll(() => page.evaluate(() => window.dbPage.tryBatch()), { timeout: 10000 }).toBe('stored');
  const committed = await page.evaluate(() => window.dbPage.committedSoFar());
  // Closed without another flush, so the answer "stored" has to mean that the data is already in
  // IndexedDB.
  await page.close();

  const next = await openPage(await context.newPage(), server);
  const seen = await next.evaluate(() => window.dbPage.inspectStream('room'));
  expect(seen.partial).toEqual([]);
  // The numbers must run from 1 to the page's total without a gap, so batches committed while
  // storage refused them may not be missing.
  expect(seen.batches).toEqual(Array.from({ length: committed }, (_, i) => i + 1));
});

test('a database the browser cleared under the open page is written again whole from what the page holds', async ({ page, context, server }) => {
  await page.evaluate(async () => window.dbPage.openStream('cleared'));
  await page.evaluate(async () => {
    window.dbPage.burst(10);
    await window.dbPage.flushStream();
  });
  // Uses the browser's debugging protocol to empty IndexedDB from outside, while the first page
  // stays open and keeps its objects in memory. The protocol is asked for a bare origin, so the
  // path is cut off `server.url`.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(server.url).origin, storageTypes: 'indexeddb' });
  // Without any further commit, another page soon finds what was there.
  const reader = await openPage(await context.newPage(), server);
  // Each attempt inspects storage again from the second page. Until the first page has written its
  // content back, fewer than ten batches are found, and it gets 5 seconds to do so without a new
  // commit to prompt it.
  await expect.poll(async () => (await reader.evaluate(() => window.dbPage.inspectStream('cleared'))).batches.length, { timeout: 5000 }).toBe(10);
  await reader.close();

  // Shows that the first page can still commit after its storage was taken away; the attempt is
  // repeated because the first ones may be refused.
  await expect.poll(() => page.evaluate(() => window.dbPage.tryBatch()), { timeout: 10000 }).toBe('stored');
  const committed = await page.evaluate(() => window.dbPage.committedSoFar());
  await page.close();

  const next = await openPage(await context.newPage(), server);
  const seen = await next.evaluate(() => window.dbPage.inspectStream('cleared'));
  // Expects the ten batches from before the clearing and the later ones as one unbroken run, so
  // neither the rewrite nor the new commits may drop or repeat a batch.
  expect(seen.batches).toEqual(Array.from({ length: committed }, (_, i) => i + 1));
});
