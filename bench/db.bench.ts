// The object database engine on a large version-31 file: 2,000 courses,
// 40,000 items with their typed records, 40,000 File records, 10,000 answers.
//   - open of the file vs reading it and JSON.parse of each of its records (goal: at most 3x),
//     with the build's whole journal to replay, compacted, and compacted with 400 transactions since
//   - objects('CourseItem').filtered('courseId == $0') over 40,000 items (target: median under 2 ms)
//   - upsert of one File in its own write transaction, without the flush (target: median under 1 ms), and the flush
//   - peak RSS of a process that only opens the file
// Uses the app's schema when src/db provides one, else a schema of its own shaped like it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ObjectSchema, SchemaEntry } from '../src/db/engine/types';

const COURSES = 2000;
const ITEMS = 40000;
const ANSWERS = 10000;
/**
 * Name and type id of each kind. Items pick an entry by item % 5, so the 40,000 items split into
 * 8,000 of each.
 */
const ITEM_TYPES = [
  ['VIDEO', 5],
  ['QUIZ', 4],
  ['DOCUMENT', 8],
  ['IMAGE', 7],
  ['LABEL', 1],
] as const;

/**
 * Used twice: to find the app's schema registry relative to this script, and to start the same
 * script again with --open-only.
 */
const here = fileURLToPath(import.meta.url);
/**
 * Types marked embedded have no primary key and live inside their owner; the keyed ones can be
 * shared through links, as File and Language are. UserAnswers has neither, so each create adds a
 * row.
 */
const ownSchema: ObjectSchema[] = [
  {
    name: 'File',
    primaryKey: 'name',
    properties: {
      name: 'string',
      algorithm: 'string?',
      cached: { type: 'bool', default: false },
      complete: { type: 'bool', default: false },
      hash: 'string?',
      size: 'int?',
      jobId: 'int?',
      url: 'string?',
    },
  },
  { name: 'Language', primaryKey: 'id', properties: { id: 'int', name: 'string', nativeName: 'string', code: 'string' } },
  { name: 'Audience', embedded: true, properties: { name: 'string' } },
  { name: 'Institution', embedded: true, properties: { name: 'string' } },
  { name: 'Instructor', embedded: true, properties: { firstname: 'string', lastname: 'string' } },
  { name: 'Localization', embedded: true, properties: { languageId: 'int', text: 'string' } },
  {
    name: 'Course',
    primaryKey: 'id',
    properties: {
      id: 'int',
      audience: 'Audience[]',
      description: 'string',
      displayCompletionCode: { type: 'bool', default: false },
      posterFile: 'File',
      estimatedTime: 'int',
      institution: 'Institution',
      instructors: 'Instructor[]',
      language: 'Language',
      name: 'string',
      order: 'int',
      poster: 'string',
      timestamp: 'string',
    },
  },
  {
    name: 'CourseItem',
    primaryKey: 'id',
    properties: {
      id: 'int',
      courseId: 'int',
      data: 'mixed',
      description: 'string',
      order: 'int',
      title: 'string',
      typeId: 'int',
      typeName: 'string',
      isHiddenUntilCompletion: { type: 'bool', default: false },
      isCounted: { type: 'bool', default: true },
      timestamp: 'string',
    },
  },
  { name: 'VideoDownload', primaryKey: 'id', properties: { id: 'int', resolution: 'int', size: 'int?', url: 'string', file: 'File' } },
  { name: 'VideoSource', embedded: true, properties: { stream: 'mixed{}', download: 'VideoDownload[]' } },
  {
    name: 'Caption',
    primaryKey: 'id',
    properties: {
      id: 'int',
      videoId: 'int',
      languageId: 'int',
      language: 'string',
      languageCode: 'string',
      url: 'string',
      size: 'int',
      isDefault: 'bool',
      active: 'bool',
      timestamp: 'string',
      file: 'File',
    },
  },
  {
    name: 'QuestionAnswer',
    primaryKey: 'id',
    properties: {
      id: 'int',
      answerTextList: 'Localization[]',
      attachmentList: 'Attachment[]',
      correct: 'bool',
      explanationTextList: 'Localization[]',
      nextQuestionId: { type: 'int', default: 0 },
      order: 'int',
    },
  },
  { name: 'Attachment', primaryKey: 'id', properties: { id: 'int', typeId: 'int', url: 'string', file: 'File', timestamp: 'string?' } },
  {
    name: 'Question',
    primaryKey: 'id',
    properties: {
      id: 'int',
      answerList: 'QuestionAnswer[]',
      attachmentList: 'Attachment[]',
      explanationTextList: 'Localization[]',
      order: 'int',
      optional: 'bool',
      questionTextList: 'Localization[]',
      typeId: 'int',
    },
  },
  {
    name: 'Quiz',
    primaryKey: 'id',
    properties: { id: 'int', name: 'string?', questionList: 'Question[]', quizId: 'int?', time: 'float?', timestamp: 'string' },
  },
  {
    name: 'Video',
    primaryKey: 'id',
    properties: {
      id: 'int',
      captionList: 'Caption[]',
      duration: 'int',
      hls: 'string',
      poster: 'string',
      quizList: 'Quiz[]',
      sources: 'VideoSource',
      timestamp: 'string',
      posterFile: 'File',
    },
  },
  { name: 'Image', primaryKey: 'id', properties: { id: 'int', size: 'int?', url: 'string', timestamp: 'string', file: 'File' } },
  { name: 'Document', primaryKey: 'id', properties: { id: 'int', size: 'int?', url: 'string', timestamp: 'string', file: 'File' } },
  { name: 'UserAnswers', properties: { answer: 'string', timestamp: 'int', questionId: 'int', contextId: 'int', contextTypeId: 'int' } },
];

/**
 * Both the main run and the --open-only process call this, so they open the file with the same
 * schema and version. The source text ends up in the report, to show which schema the figures
 * belong to.
 */
async function appSchema(): Promise<{ schema: SchemaEntry[]; schemaVersion: number; source: string }> {
  const registry = join(here, '..', '..', 'src', 'db', 'schemaVersionRegistry.ts');
  // A registry that does not exist leads quietly to the bench's own schema, while one that exists
  // but fails to load is reported before falling back.
  if (existsSync(registry)) {
    try {
      const mod = (await import('../src/db/schemaVersionRegistry')) as {
        schemaVersionRegistry?: { latest?: { schema: SchemaEntry[]; schemaVersion: number } };
      };
      const latest = mod.schemaVersionRegistry?.latest;
      if (latest) return { schema: latest.schema, schemaVersion: latest.schemaVersion, source: 'app schema' };
    } catch (e) {
      // In the --open-only process this line goes to the same stdout as the result, which is why
      // the parent reads just the last line.
      console.log(`(app schema not usable: ${(e as Error).message}; using the bench's own)`);
    }
  }
  return { schema: ownSchema, schemaVersion: 31, source: 'bench schema' };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 200 of 400, index 2 of 5.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(x < 10 ? 3 : 1)} ms`;

/**
 * Runs in a process of its own so that the peak memory is not raised by the build and the timing
 * rounds of main. The file path must come from the caller, and the file must already be closed and
 * flushed there.
 */
async function openOnly(file: string): Promise<void> {
  const { Database } = await import('../src/db/engine');
  const { journalStorage } = await import('../src/db/engine/journalStorage');
  const cfg = await appSchema();
  const start = performance.now();
  const db = await Database.open({ schema: cfg.schema, schemaVersion: cfg.schemaVersion, storage: journalStorage(file) });
  const t = performance.now() - start;
  const n = db.objects('CourseItem').length;
  db.close();
  // maxRSS is given in kilobytes, hence the division. It is the peak of the whole process, so
  // loading the modules and counting the items are part of it. The result must stay the last line
  // printed, as a single line of JSON.
  console.log(JSON.stringify({ openMs: t, items: n, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumaro-db-bench-'));
  // Set before the database modules are imported, and inherited by the process spawned later for
  // --open-only.
  process.env.LUMARO_DATA_DIR = work;
  const { Database } = await import('../src/db/engine');
  const { journalStorage } = await import('../src/db/engine/journalStorage');
  const cfg = await appSchema();
  const file = join(work, 'large.lumarodb');
  // Each call makes a new storage and a new database over the same path, so one must be closed and
  // flushed before the next is opened or the file is copied.
  const open = () => Database.open({ schema: cfg.schema, schemaVersion: cfg.schemaVersion, storage: journalStorage(file) });

  // --- build the file ------------------------------------------------------
  const buildStart = performance.now();
  {
    const db = await open();
    const langs = [
      [1, 'English', 'English', 'en'],
      [2, 'Hindi', 'हिन्दी', 'hi'],
      [5, 'French', 'Français', 'fr'],
    ] as const;
    const perCourse = ITEMS / COURSES;
    let item = 0;
    for (let c = 1; c <= COURSES; c++) {
      // One transaction per course, with its 20 items inside, plus one for the answers gives the
      // 2,001 transactions that the first open scenario replays.
      db.write(() => {
        // Course 1 gets Hindi, course 2 French, course 3 English, and so on. The three languages
        // are keyed by id, so the nested value updates the same Language record instead of adding
        // one per course.
        const [id, name, nativeName, code] = langs[c % langs.length];
        db.create(
          'Course',
          {
            id: c,
            name: `Course ${c}`,
            description: `About topic ${c}. `.repeat(4),
            order: c,
            poster: `https://cdn.example.org/posters/${c}.png`,
            estimatedTime: 3600,
            timestamp: '2024-01-01 00:00:00.000000',
            audience: [{ name: 'Nurses' }, { name: 'Midwives' }],
            institution: { name: 'Institute of Health' },
            instructors: [{ firstname: 'Ann', lastname: 'Lee' }],
            language: { id, name, nativeName, code },
            posterFile: { name: `poster-${c}.png`, cached: true, complete: true },
          },
          'modified',
        );
        for (let i = 0; i < perCourse; i++) {
          item++;
          // The counter is raised first, so ids run from 1 to 40,000 and item 1 is a QUIZ, item 4
          // a LABEL and item 5 a VIDEO.
          const [typeName, typeId] = ITEM_TYPES[item % ITEM_TYPES.length];
          // Inside this loop the name file means the record, hiding the database path of the outer
          // scope. Even items are marked complete.
          const file = { name: `file-${item}.bin`, complete: item % 2 === 0, size: 1000 + item, url: `https://cdn.example.org/f/${item}.bin` };
          let data: unknown = null;
          const stamp = '2024-02-02 10:00:00.000000';
          if (typeName === 'VIDEO') {
            // The typed record is created first and the object returned is then linked from the
            // item's mixed data field, so both are stored in the same transaction.
            data = db.create(
              'Video',
              {
                id: item,
                duration: 120,
                hls: `https://cdn.example.org/v/${item}/index.m3u8`,
                poster: `https://cdn.example.org/v/${item}.jpg`,
                timestamp: stamp,
                sources: {
                  stream: { playlist: `https://cdn.example.org/v/${item}/index.m3u8` },
                  download: [{ id: item, resolution: 360, size: 5000, url: `https://cdn.example.org/v/${item}.mp4`, file }],
                },
              },
              'modified',
            );
          } else if (typeName === 'QUIZ') {
            data = db.create('Quiz', { id: item, name: `Quiz ${item}`, quizId: item, timestamp: stamp }, 'modified');
          } else if (typeName === 'DOCUMENT' || typeName === 'IMAGE') {
            data = db.create(
              typeName === 'DOCUMENT' ? 'Document' : 'Image',
              { id: item, size: 2000, url: file.url, timestamp: stamp, file },
              'modified',
            );
          } else {
            // What remains here is LABEL: it has no typed record, so data stays null and its File
            // is stored on its own.
            db.create('File', file, 'modified');
          }
          db.create(
            'CourseItem',
            {
              id: item,
              courseId: c,
              data,
              description: `Item ${item} description`,
              order: i,
              title: `Item ${item}`,
              typeId,
              typeName,
              timestamp: stamp,
            },
            'modified',
          );
        }
      });
    }
    db.write(() => {
      // Answers share 500 question ids, so each id occurs 20 times, and their context ids run from
      // 1 to 10,000. No update mode is passed, since the type has no key to match on.
      for (let a = 0; a < ANSWERS; a++)
        db.create('UserAnswers', {
          answer: `[${a % 4}]`,
          timestamp: 1700000000000 + a,
          questionId: a % 500,
          contextId: (a % ITEMS) + 1,
          contextTypeId: 1 + (a % 2),
        });
    });
    db.close();
    // Waiting for the flush matters here: the copy below reads the file directly and would miss
    // writes that had not reached it.
    await db.flush();
  }
  const buildSeconds = (performance.now() - buildStart) / 1000;
  // The file as the build left it: every transaction still in the journal, to be replayed (and compacted) by the next open.
  const uncompacted = join(work, 'uncompacted.lumarodb');
  copyFileSync(file, uncompacted);

  // --- open against reading and parsing the file's own bytes -------------
  // Three states of the same file: as the build left it (the open replays and
  // compacts 2,001 transactions), compacted, and compacted with 400 small
  // transactions since. The reference reads the file and JSON.parses every record.
  const scenarios: { label: string; prepare: () => Promise<void> }[] = [
    { label: 'after the build, whole journal to replay and compact', prepare: () => Promise.resolve(copyFileSync(uncompacted, file)) },
    { label: 'compacted, no journal', prepare: () => Promise.resolve() },
    {
      label: 'compacted, then 400 transactions to replay',
      // Runs in each round after the compacted base has been copied back, so the 400 transactions
      // do not pile up from round to round. The flush puts them in the file before it is parsed
      // and opened.
      prepare: async () => {
        const db = await open();
        for (let r = 0; r < 400; r++) db.write(() => db.create('File', { name: `file-${1 + r}.bin`, complete: true, jobId: r }, 'modified'));
        db.close();
        await db.flush();
      },
    },
  ];
  const openLines: string[] = [];
  let openMs = 0;
  let parseMs = 0;
  for (const scenario of scenarios) {
    const parseTimes: number[] = [];
    const openTimes: number[] = [];
    const settledTimes: number[] = [];
    let records = 0;
    let bytes = 0;
    let base = '';
    // The start of the label decides the path taken: the two labels beginning with "compacted"
    // work from a saved base, while the first scenario restores its own copy in prepare. Rewording
    // a label can therefore change what is measured.
    if (scenario.label.startsWith('compacted')) {
      // Every round starts from the same compacted file (the compaction is written after the open).
      const first = await open();
      first.close();
      await first.flush();
      base = join(work, 'base.lumarodb');
      copyFileSync(file, base);
    }
    for (let r = 0; r < 5; r++) {
      // The base must be restored before prepare runs, because the third scenario adds its
      // transactions on top of it.
      if (base) copyFileSync(base, file);
      await scenario.prepare();
      let t = performance.now();
      // The reference is taken before the open, since an open may compact the file and so change
      // the bytes. Both sides then work from the same state.
      const read = readAndParse(file);
      parseTimes.push(performance.now() - t);
      records = read.records;
      bytes = read.bytes;
      // This start serves two figures: the time until the open resolves, and the time until the
      // close and the remaining writes are done as well.
      t = performance.now();
      const db = await open();
      openTimes.push(performance.now() - t);
      // A compaction started by the open is written meanwhile; the close waits for it.
      db.close();
      await db.flush();
      settledTimes.push(performance.now() - t);
    }
    const o = median(openTimes);
    const p = median(parseTimes);
    // Only the compacted file without a journal supplies the open and parse times for the summary
    // line; the other two scenarios appear just in their own lines.
    if (scenario.label.startsWith('compacted, no')) {
      openMs = o;
      parseMs = p;
    }
    openLines.push(
      `open, ${scenario.label} (${(bytes / 1e6).toFixed(1)} MB, ${records} records): median ${ms(o)}; read + JSON.parse of the same bytes: median ${ms(p)}; ` +
        `${(o / p).toFixed(2)}x (goal <= 3x) ${o / p <= 3 ? 'PASS' : 'FAIL'}; open to closed with every write done: median ${ms(median(settledTimes))}`,
    );
  }
  // Taken after the last scenario, so it is the size of the file as its final round left it, not
  // as the build wrote it.
  const fileMb = statSync(file).size / 1e6;

  // --- queries and upserts -------------------------------------------------
  const db = await open();
  const queryTimes: number[] = [];
  let found = 0;
  for (let r = 0; r < 200; r++) {
    // Steps through the courses in a scattered order: rounds 0, 1 and 2 ask for courses 1, 1920
    // and 1839. As 7919 and 2000 share no factor, the 200 rounds ask for 200 different courses.
    const id = 1 + ((r * 7919) % COURSES);
    const t = performance.now();
    // Reading length inside the timed span makes the query produce its result there. The sum is
    // later divided by 200, which comes to 20 items a query for this data.
    found += db.objects('CourseItem').filtered('courseId == $0', id).length;
    queryTimes.push(performance.now() - t);
  }
  const upsertTimes: number[] = [];
  const flushTimes: number[] = [];
  for (let r = 0; r < 400; r++) {
    const t = performance.now();
    db.write(() => db.create('File', { name: `file-${1 + r}.bin`, complete: true, jobId: r }, 'modified'));
    upsertTimes.push(performance.now() - t);
    // Flushes after rounds 0, 4, 8 and so on, giving 100 samples. The first covers one write and
    // the later ones four each; the last three writes are left to the flush after the close.
    if (r % 4 === 0) {
      const f = performance.now();
      await db.flush();
      flushTimes.push(performance.now() - f);
    }
  }
  db.close();
  await db.flush();

  // --- peak RSS of an open on its own -------------------------------------
  const child = spawnSync(process.execPath, [...process.execArgv, here, '--open-only', file], { encoding: 'utf8' });
  // Takes the last line, as a schema notice may come before it. If that line is not JSON, an empty
  // object stands in and the report prints question marks instead of failing.
  const childLine = child.stdout.trim().split('\n').pop() ?? '{}';
  const openOnlyResult = JSON.parse(childLine.startsWith('{') ? childLine : '{}') as { openMs?: number; maxRssMb?: number };

  const ratio = openMs / parseMs;
  console.log(
    `schema: ${cfg.source}, version ${cfg.schemaVersion}; built ${COURSES} courses, ${ITEMS} items, ${ANSWERS} answers in ${buildSeconds.toFixed(1)} s`,
  );
  console.log(`database file: ${fileMb.toFixed(1)} MB`);
  for (const line of openLines) console.log(line);
  console.log(`filtered courseId == $0 over ${ITEMS} items: median ${ms(median(queryTimes))} (target < 2 ms; ${found / 200} items a query)`);
  console.log(`File upsert in its own write: median ${ms(median(upsertTimes))} (target < 1 ms); flush: median ${ms(median(flushTimes))}`);
  console.log(`open in a fresh process: ${openOnlyResult.openMs?.toFixed(0) ?? '?'} ms, peak RSS ${openOnlyResult.maxRssMb?.toFixed(0) ?? '?'} MB`);
  console.log(
    `SUMMARY db: open ${ms(openMs)} = ${ratio.toFixed(2)}x JSON.parse ${ms(parseMs)}; query ${ms(median(queryTimes))}; upsert ${ms(median(upsertTimes))}; flush ${ms(median(flushTimes))}; peak RSS ${openOnlyResult.maxRssMb?.toFixed(0) ?? '?'} MB`,
  );
  rmSync(work, { recursive: true, force: true });
}

/**
 * The reference: the file read and every record's JSON parsed, nothing built
 * from it. Records are [mark][length][checksums][JSON] ("LUMARODB 2") or
 * [length][checksum][JSON] ("LUMARODB 1").
 */
function readAndParse(path: string): { records: number; bytes: number } {
  const buf = readFileSync(path);
  // The file begins with 11 bytes of text, newline included, and the records follow directly after
  // it.
  const magic = buf.toString('latin1', 0, 11);
  // Header size and the place of the length within it, for each format. An unknown start gives a
  // header size of 0, which the next line turns into an error.
  const [head, lengthAt] = magic === 'LUMARODB 2\n' ? [16, 4] : magic === 'LUMARODB 1\n' ? [8, 0] : [0, 0];
  if (!head) throw new Error(`${path} is not a database file this bench knows`);
  let off = magic.length;
  let records = 0;
  // The length counts bytes of JSON, not characters. In the newer format a first record of 100
  // bytes starts at 11, has its length at 15 and its JSON from 27 to 127, where the next record
  // begins. Fewer bytes than a header at the end stop the loop.
  while (off + head <= buf.length) {
    const len = buf.readUInt32LE(off + lengthAt);
    // The parsed value is dropped on purpose: just the cost of parsing is wanted, and a damaged
    // record makes the parse throw.
    JSON.parse(buf.toString('utf8', off + head, off + head + len));
    off += head + len;
    records += 1;
  }
  return { records, bytes: buf.length };
}

/**
 * The same script plays both parts: with --open-only and a path it does the single measured open,
 * otherwise the whole bench.
 */
const mode = process.argv.indexOf('--open-only');
if (mode >= 0) void openOnly(process.argv[mode + 1]);
else void main();
