// The sample catalogue: read from catalogue.json, checked, and turned into the
// replies of the course API. Sizes and SHA-256 digests are measured from the
// media folder whenever a file there changes, so an edited file never leaves a
// stale size behind.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own address, so the sample files are found whatever the working
 * directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const defaultCatalogueFile = join(here, 'catalogue.json');
export const sampleMediaDir = join(here, '..', 'media');

/**
 * Marks a string that names a media file: "media:a.jpg" becomes the download address of a.jpg and
 * has the file measured.
 */
const MEDIA = 'media:';
/**
 * Marks an address on this server: "server:x" becomes the base address followed by "x".
 */
const SERVER = 'server:';
/**
 * The item types that must carry data, which checkCatalogue and resolveCatalogue treat specially.
 */
const itemTypes = { IMAGE: 3, QUIZ: 4, VIDEO: 5, DOCUMENT: 8 } as const;
/**
 * Every type an item may have. Those outside itemTypes pass without data.
 */
const knownItemTypes = new Set([-1, 1, 2, 3, 4, 5, 6, 7, 8]);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface LocalizedText {
  languageId: number;
  text: string;
}

/**
 * The fields that the checks and helpers rely on. Because it extends JsonObject, an item may carry
 * others, and they reach the reply.
 */
export interface SourceItem extends JsonObject {
  id: number;
  title: string;
  order: number;
  typeId: number;
  timestamp: string;
}

export interface SourceCourse extends JsonObject {
  id: number;
  name: string;
  description: string;
  order: number;
  /** A language code of `languages`. */
  language: string;
  /** Topic ids the "topic" filter matches; not part of the reply. */
  topics: number[];
  /** Audience ids the "audience" filter matches; the reply names them. */
  audiences: number[];
  items: SourceItem[];
}

export interface CatalogueSource {
  about?: string;
  languages: Array<{ id: number; name: string; nativeName: string; code: string }>;
  topics: Array<{ id: number; topicTextList: LocalizedText[] }>;
  audiences: Array<{ id: number; audienceTextList: LocalizedText[] }>;
  courses: SourceCourse[];
  quizzes: Array<{ id: number; questionList: JsonObject[] }>;
}

export interface MediaFile {
  /** Path inside the media folder, with "/" between folders. */
  name: string;
  /**
   * The address under which the file is stored in ResolvedCatalogue.files.
   */
  url: string;
  size: number;
  sha256: string;
}

export interface ResolvedCatalogue {
  /** Course objects with `items`, in catalogue order. */
  courses: JsonObject[];
  quizzes: Map<number, JsonObject>;
  topics: Json;
  audiences: Json;
  /** Every media file the catalogue names, by its download address. */
  files: Map<string, MediaFile>;
  /** Search facts per course id. */
  facets: Map<number, { topics: number[]; audiences: number[]; languageCode: string; text: string }>;
}

/**
 * What resolving needs from the running server. mediaUrl must give the same address for the same
 * name, since addresses serve as keys.
 */
export interface CatalogueContext {
  baseUrl: string;
  mediaDir: string;
  mediaUrl(name: string): string;
}

export class CatalogueError extends Error {}

/**
 * A missing file and broken JSON both end as a CatalogueError that names the file.
 */
export function readCatalogueSource(file = defaultCatalogueFile): CatalogueSource {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new CatalogueError(`The catalogue ${file} cannot be read: ${(error as Error).message}`);
  }
  checkCatalogue(parsed);
  return parsed;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Names every problem at once, so a hand edit is fixed in one go. */
export function checkCatalogue(value: unknown): asserts value is CatalogueSource {
  const problems: string[] = [];
  if (!isObject(value)) throw new CatalogueError('The catalogue is not a JSON object.');
  // These lists are checked and reported on their own, because the checks further down map over
  // them.
  for (const key of ['languages', 'topics', 'audiences', 'courses', 'quizzes']) {
    if (!Array.isArray(value[key])) problems.push(`"${key}" must be a list`);
  }
  if (problems.length) throw new CatalogueError(`The catalogue is not valid: ${problems.join('; ')}.`);
  const source = value as unknown as CatalogueSource;
  // Records bad and repeated ids as problems and returns the set of ids for lookups. For [1, 2, 2,
  // "a"] it reports 2 as used twice and "a" as not a whole number.
  const unique = (what: string, ids: unknown[]) => {
    const seen = new Set<unknown>();
    for (const id of ids) {
      if (!Number.isInteger(id)) problems.push(`${what} id ${JSON.stringify(id)} is not a whole number`);
      else if (seen.has(id)) problems.push(`${what} id ${String(id)} is used twice`);
      seen.add(id);
    }
    return seen;
  };
  const codes = new Set(source.languages.map((l) => l.code));
  const topics = unique(
    'topic',
    source.topics.map((t) => t.id),
  );
  const audiences = unique(
    'audience',
    source.audiences.map((a) => a.id),
  );
  const quizzes = unique(
    'quiz',
    source.quizzes.map((q) => q.id),
  );
  unique(
    'course',
    source.courses.map((c) => c.id),
  );
  // Item ids must be unique across all courses, not just within one, because findItem searches
  // them all and returns the first match. A course without a list counts as empty here and is
  // reported below.
  unique(
    'item',
    source.courses.flatMap((c) => (Array.isArray(c.items) ? c.items.map((i) => i.id) : [])),
  );
  for (const course of source.courses) {
    const where = `course ${course.id}`;
    if (!codes.has(course.language)) problems.push(`${where} has the unknown language "${course.language}"`);
    if (!Array.isArray(course.items)) problems.push(`${where} has no "items" list`);
    for (const id of course.topics ?? []) if (!topics.has(id)) problems.push(`${where} names the unknown topic ${id}`);
    for (const id of course.audiences ?? []) if (!audiences.has(id)) problems.push(`${where} names the unknown audience ${id}`);
    for (const item of Array.isArray(course.items) ? course.items : []) {
      const at = `item ${item.id} of ${where}`;
      if (!knownItemTypes.has(item.typeId)) problems.push(`${at} has the unknown type ${item.typeId}`);
      if (typeof item.timestamp !== 'string' || item.timestamp === '') problems.push(`${at} has no timestamp`);
      const data = item.data;
      // The cast only satisfies the compiler, since includes on a list of literals accepts nothing
      // wider. The comparison uses the real type number.
      const needsData = [itemTypes.VIDEO, itemTypes.QUIZ, itemTypes.IMAGE, itemTypes.DOCUMENT].includes(item.typeId as 3);
      if (needsData && !isObject(data)) problems.push(`${at} needs "data"`);
      // The checks below read fields of data, so an item without it ends here.
      if (!isObject(data)) continue;
      if (typeof data.timestamp !== 'string' || data.timestamp === '') problems.push(`${at} has data without a timestamp`);
      // The app finds a video's poster and migrated download through the item id.
      if (item.typeId === itemTypes.VIDEO && data.id !== item.id) problems.push(`${at}: a video's data id must be the item id`);
      // A quiz item names one quiz in its data, while another item may list several under
      // quizList. A missing quizId is undefined, which is not in the set, so it is reported too.
      const quizIds =
        item.typeId === itemTypes.QUIZ ? [data.quizId] : Array.isArray(data.quizList) ? data.quizList.map((q) => (q as JsonObject).quizId) : [];
      for (const quizId of quizIds) if (!quizzes.has(quizId)) problems.push(`${at} names the unknown quiz ${JSON.stringify(quizId)}`);
    }
  }
  if (problems.length) throw new CatalogueError(`The catalogue is not valid: ${problems.join('; ')}.`);
}

/**
 * Judges the resolved path, not the text: "a/../b.jpg" comes out as "b.jpg" and passes, while
 * "../b.jpg" and an absolute path elsewhere are refused. An empty name would mean the folder
 * itself.
 */
function mediaPath(mediaDir: string, name: string): string {
  const path = resolve(mediaDir, name);
  const inside = relative(mediaDir, path);
  if (name === '' || inside.startsWith('..') || inside.split(sep).includes('..') || resolve(mediaDir, inside) !== path) {
    throw new CatalogueError(`The catalogue names "${name}", which is not inside the media folder.`);
  }
  return path;
}

/**
 * Size and digest come from the same read, so they describe the same bytes even if the file is
 * being edited.
 */
function measure(mediaDir: string, name: string, url: string): MediaFile {
  const path = mediaPath(mediaDir, name);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    throw new CatalogueError(`The catalogue names the media file "${name}", which is not in ${mediaDir}.`);
  }
  return { name, url, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Turns the hand-written source into replies; the source itself is left as it was. */
export function resolveCatalogue(source: CatalogueSource, context: CatalogueContext): ResolvedCatalogue {
  // Filled as a side effect of walk. Sizes are looked up here, so a value has to be walked before
  // withSize sees it.
  const files = new Map<string, MediaFile>();
  const address = (value: Json): Json => {
    if (typeof value !== 'string') return value;
    if (value.startsWith(MEDIA)) {
      const name = value.slice(MEDIA.length);
      const url = context.mediaUrl(name);
      // A file named in several places is read and measured once.
      if (!files.has(url)) files.set(url, measure(context.mediaDir, name, url));
      return url;
    }
    if (value.startsWith(SERVER)) return context.baseUrl + value.slice(SERVER.length);
    return value;
  };
  // Rebuilds every list and object on the way down, so what is later written into the result does
  // not reach the source.
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) return value.map(walk);
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return address(value);
  };
  // Undefined for an address that is not one of the measured media files.
  const sizeOf = (url: Json) => (typeof url === 'string' ? files.get(url)?.size : undefined);
  // Writes into the walked copy. A measured size replaces one given in the catalogue; a record
  // with an outside address keeps its own.
  const withSize = (record: Json) => {
    if (isObject(record)) {
      const size = sizeOf(record.url);
      if (size !== undefined) record.size = size;
    }
  };

  const languages = new Map(source.languages.map((l) => [l.code, l]));
  // Prefers the text with language id 1, then the first one there is, then an empty name.
  const audienceNames = new Map(
    source.audiences.map((a) => [a.id, (a.audienceTextList.find((t) => t.languageId === 1) ?? a.audienceTextList[0])?.text ?? '']),
  );
  const facets: ResolvedCatalogue['facets'] = new Map();
  const courses = source.courses.map((sourceCourse) => {
    // Takes topics out of the fields, so they do not appear in the reply, and audiences and
    // language too, because the reply gives those in another form.
    const {
      topics = [],
      audiences = [],
      items,
      language,
      ...fields
    } = walk(sourceCourse) as JsonObject & {
      topics?: number[];
      audiences?: number[];
      items: JsonObject[];
      language: string;
    };
    // The keys after the spread win. Only a literal true shows the completion code; a missing
    // value or the text "true" gives false. The language code becomes the full record, copied for
    // each course.
    const course: JsonObject = {
      ...fields,
      displayCompletionCode: fields.displayCompletionCode === true,
      language: { ...languages.get(language)! },
      audience: audiences.map((id) => ({ name: audienceNames.get(id) ?? '' })),
      items: items.map((item) => {
        // The defaults stand before the item, so its own values win. courseId stands after it, so
        // it is always the id of the course that holds the item.
        const full: JsonObject = {
          description: '',
          isHiddenUntilCompletion: false,
          isCounted: true,
          ...item,
          courseId: sourceCourse.id,
        };
        const data = full.data;
        if (isObject(data)) {
          // An image or document has its address in data itself, so the size goes there.
          if (full.typeId === itemTypes.IMAGE || full.typeId === itemTypes.DOCUMENT) withSize(data);
          if (full.typeId === itemTypes.VIDEO) {
            // A video has several files, so each download and each caption gets its own size.
            const sources = data.sources as JsonObject | undefined;
            if (Array.isArray(sources?.download)) sources.download.forEach(withSize);
            if (Array.isArray(data.captionList)) data.captionList.forEach(withSize);
          }
        }
        return full;
      }),
    };
    // Every course gets an entry, which the search relies on when it reads the facets without a
    // check. The newline keeps the end of the name and the start of the description from forming a
    // match together.
    facets.set(sourceCourse.id, {
      topics,
      audiences,
      languageCode: language,
      // The course's own texts, as the catalogue declares them.
      text: `${(fields.name as string | undefined) ?? ''}\n${(fields.description as string | undefined) ?? ''}`.toLocaleLowerCase(),
    });
    return course;
  });
  // Walked as well, so media named inside quizzes also lands in files and is watched for changes.
  const quizzes = new Map(source.quizzes.map((quiz) => [quiz.id, walk(quiz) as JsonObject]));
  return {
    courses,
    quizzes,
    topics: walk(source.topics as unknown as Json),
    audiences: walk(source.audiences as unknown as Json),
    files,
    facets,
  };
}

/** A copy of the sample media for a test that changes files without touching the committed ones. */
export function copySampleMedia(toDir: string): string {
  cpSync(sampleMediaDir, toDir, { recursive: true });
  return toDir;
}

/**
 * Shared by all catalogues in the process, so two of them never give out the same stamp.
 */
let stampCounter = 0;
/** A version stamp later than every stamp of the sample catalogue, new on each call. */
export function freshStamp(): string {
  // The first call gives "2030-01-01 00:00:01.000" and the next one a second more. The fixed width
  // makes text order the same as time order.
  const time = new Date(Date.UTC(2030, 0, 1) + ++stampCounter * 1000);
  return time.toISOString().replace('T', ' ').replace('Z', '');
}

const copy = <T>(value: T): T => structuredClone(value);

/**
 * The server's catalogue and enrolments. Tests change it through `update` and
 * the helpers beside it; every change is checked like the file is.
 */
export class Catalogue {
  /**
   * Never changed after the constructor, so reset can copy from it any number of times.
   */
  private readonly original: CatalogueSource;
  /**
   * Replaced as a whole, never edited in place. Each replacement must raise version as well.
   */
  private source: CatalogueSource;
  private version = 0;
  /**
   * One entry, for the latest context only. Two servers sharing a catalogue would take turns
   * replacing it.
   */
  private cache?: { version: number; baseUrl: string; mediaDir: string; stamps: string; resolved: ResolvedCatalogue };
  /**
   * Course ids by uid, in the order of enrolment.
   */
  private readonly enrolments = new Map<string, number[]>();
  /** Completion codes put by learners, in arrival order. */
  readonly completionCodes: Array<{ uid: string; courseId: number; code: string }> = [];
  /** The context of the latest request, so tests can ask for file facts without naming it. */
  lastContext?: CatalogueContext;

  /**
   * The file is read only when no source is passed. Copying cuts the tie to the caller's object,
   * so later edits there have no effect here.
   */
  constructor(source: CatalogueSource = readCatalogueSource()) {
    checkCatalogue(source);
    this.original = copy(source);
    this.source = copy(source);
  }

  /** `change` edits a copy of the source; a change that breaks the catalogue throws and is not taken. */
  update(change: (source: CatalogueSource) => void): void {
    // If the change or the check throws, the source and the version are still the old ones.
    const draft = copy(this.source);
    change(draft);
    checkCatalogue(draft);
    this.source = draft;
    // Without this, resolved would go on answering from its cache.
    this.version += 1;
  }

  /** Lays `changes` over an item (and `changes.data` over its data) and gives both new stamps unless given. */
  changeItem(itemId: number, changes: Record<string, Json>): void {
    this.update((source) => {
      const item = findItem(source, itemId);
      const { data, ...fields } = changes;
      // Later arguments win, so a timestamp in the changes replaces the new stamp. The data gets
      // its new stamp only when the changes carry data of their own.
      Object.assign(item, { timestamp: freshStamp() }, fields);
      if (isObject(data) && isObject(item.data)) {
        Object.assign(item.data, { timestamp: freshStamp() }, data);
      }
    });
  }

  removeItem(itemId: number): void {
    this.update((source) => {
      // An id that no item has leaves every list as it was and raises no error, unlike changeItem.
      for (const course of source.courses) course.items = course.items.filter((item) => item.id !== itemId);
    });
  }

  /** Back to catalogue.json as loaded; enrolments and received codes are kept. */
  reset(): void {
    this.source = copy(this.original);
    this.version += 1;
  }

  get current(): CatalogueSource {
    // A copy, so editing it does nothing; changes go through update.
    return copy(this.source);
  }

  resolved(context: CatalogueContext): ResolvedCatalogue {
    this.lastContext = context;
    // The quick comparisons come first, because fileStamps asks the disk about every file.
    // mediaUrl is not compared: each request brings a new function, so the cache would never
    // match.
    const cache = this.cache;
    if (
      cache &&
      cache.version === this.version &&
      cache.baseUrl === context.baseUrl &&
      cache.mediaDir === context.mediaDir &&
      cache.stamps === fileStamps(context.mediaDir, cache.resolved.files)
    ) {
      // The same object goes to every request until something changes, so callers must treat it as
      // read-only.
      return cache.resolved;
    }
    // Throws when a named media file is gone, and the old cache entry then stays as it was.
    const resolved = resolveCatalogue(this.source, context);
    this.cache = {
      version: this.version,
      baseUrl: context.baseUrl,
      mediaDir: context.mediaDir,
      stamps: fileStamps(context.mediaDir, resolved.files),
      resolved,
    };
    return resolved;
  }

  /**
   * Reads the source directly, so enrolling does not depend on the media files.
   */
  hasCourse(courseId: number): boolean {
    return this.source.courses.some((course) => course.id === courseId);
  }

  enrol(uid: string, courseId: number): void {
    // Stores a new list only when the id is not in it yet, so ids stay unique and in order.
    const list = this.enrolments.get(uid) ?? [];
    if (!list.includes(courseId)) this.enrolments.set(uid, [...list, courseId]);
  }

  unenrol(uid: string, courseId: number): void {
    const list = this.enrolments.get(uid) ?? [];
    this.enrolments.set(
      uid,
      list.filter((id) => id !== courseId),
    );
  }

  enrolledIds(uid: string): number[] {
    // A copy, so a caller cannot change the enrolments through it.
    return [...(this.enrolments.get(uid) ?? [])];
  }
}

/**
 * One text for the state of all files, such as "a.jpg:120:5000|b.pdf:gone". Size and modification
 * time stand in for reading the content, which would be slow on each request. The order is that of
 * the map, so equal files give equal texts.
 */
function fileStamps(mediaDir: string, files: Map<string, MediaFile>): string {
  return [...files.values()]
    .map((file) => {
      try {
        const stat = statSync(mediaPath(mediaDir, file.name));
        return `${file.name}:${stat.size}:${stat.mtimeMs}`;
      } catch {
        // A deleted file changes the text instead of throwing, so the cache is dropped and
        // resolving names the missing file.
        return `${file.name}:gone`;
      }
    })
    .join('|');
}

/**
 * Returns the object inside the given source, not a copy, so changeItem's edits land in the draft.
 * An unknown id throws, and update then takes nothing.
 */
export function findItem(source: CatalogueSource, itemId: number): SourceItem {
  for (const course of source.courses) {
    const item = course.items.find((candidate) => candidate.id === itemId);
    if (item) return item;
  }
  throw new CatalogueError(`The catalogue has no item ${itemId}.`);
}
