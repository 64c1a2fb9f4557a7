// The sync endpoints: device, user, quiz answers, opt-out and the event-log
// upload. Everything that arrives is kept per token uid; each uploaded archive
// is unpacked and its lines decrypted with the event-log key, so a test can see
// exactly which events reached the server.
import { createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { unzipSync } from 'fflate';
import countries from 'i18n-iso-countries';
import type { ApiReply, ApiRoutes, ReceivedRequest, ServerContext } from '../types';
import { catalogueOf } from './courses';

/** Upload addresses live outside "/api/": the archive PUT carries no token, the address itself is the permission. */
export const logUploadPrefix = '/log-upload/';

/**
 * One accepted device report: deviceinfo is the parsed form of the text that body still holds as
 * it was sent.
 */
export interface DeviceArrival {
  udid: string;
  deviceinfo: unknown;
  body: unknown;
}

/**
 * One kept archive. entries names everything in the zip, while lines counts only the non-blank
 * lines of its ".log" entries, whether they decrypted or not. bytes is the size of the zip itself.
 */
export interface ArchiveArrival {
  filename: string;
  entries: string[];
  lines: number;
  bytes: number;
}

export interface EventArrival {
  archive: string;
  entry: string;
  /** The decrypted line. */
  plain: string;
  /**
   * The parsed form of plain. Its type comes from a cast, so a test that reads a field relies on
   * what the sender wrote.
   */
  record: { data: string; id: number; ts: string; sessionId?: string };
}

export interface SyncArrivals {
  devices: DeviceArrival[];
  users: unknown[];
  /** Every answer element, in arrival order. */
  answers: unknown[];
  /**
   * Counts accepted requests, while answers is flat: a batch of three and a batch of two give 2
   * here and five answers.
   */
  answerBatches: number;
  optOuts: number;
  archives: ArchiveArrival[];
  /** Names of archives sent again byte for byte after they were kept (a reply the phone never got). */
  repeatedArchives: string[];
  events: EventArrival[];
  /** Lines that would not decrypt or parse, with the reason. */
  undecryptable: Array<{ archive: string; entry: string; reason: string }>;
  /**
   * Stays empty in the stored record; byUid fills it from the catalogue on each read.
   */
  completionCodes: Array<{ courseId: number; code: string }>;
}

/**
 * What an upload address stands for. The PUT carries no token, so the uid and the name have to be
 * remembered from the POST that asked for the address.
 */
interface UploadSlot {
  uid: string;
  filename: string;
}

/**
 * Makes new lists on each call, so two uids never share one.
 */
function emptyArrivals(): SyncArrivals {
  return {
    devices: [],
    users: [],
    answers: [],
    answerBatches: 0,
    optOuts: 0,
    archives: [],
    repeatedArchives: [],
    events: [],
    undecryptable: [],
    completionCodes: [],
  };
}

/**
 * Holds what arrived, by token uid. The endpoints write through `of`, and tests read through
 * `byUid`. An upload passes through openSlot, takeSlot, keepArchive and closeSlot, in that order.
 */
export class SyncStore {
  private readonly arrivals = new Map<string, SyncArrivals>();
  private readonly slots = new Map<string, UploadSlot>();
  private readonly deviceIds = new Map<string, number>();
  private readonly userIds = new Map<string, number>();
  /**
   * The digest of the latest archive for each uid and file name, which is how a repeat is
   * recognised.
   */
  private readonly archiveDigests = new Map<string, string>();

  /**
   * The routes object is kept so that the catalogue is looked up when arrivals are read; the order
   * in which the two modules register does not matter.
   */
  constructor(private readonly api: ApiRoutes) {}

  /**
   * Gives the live record and creates it on first use, so callers may push into its lists
   * directly.
   */
  of(uid: string): SyncArrivals {
    let found = this.arrivals.get(uid);
    if (!found) {
      found = emptyArrivals();
      this.arrivals.set(uid, found);
    }
    return found;
  }

  /** What arrived from one install; completion codes come from the course endpoints. */
  byUid(uid: string): SyncArrivals {
    // Reading an unknown uid stores nothing, so a test that only looks does not add to uids().
    const own = this.arrivals.get(uid) ?? emptyArrivals();
    let completionCodes: SyncArrivals['completionCodes'] = [];
    try {
      completionCodes = catalogueOf({ api: this.api })
        .completionCodes.filter((entry) => entry.uid === uid)
        .map(({ courseId, code }) => ({ courseId, code }));
    } catch {
      // a server without course endpoints has no codes
    }
    // A shallow copy: the lists are the store's own and go on growing, but optOuts and
    // answerBatches are fixed at the time of the call. Call again after further requests.
    return { ...own, completionCodes };
  }

  uids(): string[] {
    return [...this.arrivals.keys()];
  }

  /**
   * Digests have to go together with arrivals, or an archive sent again afterwards would count as
   * a repeat and its events would be missing. Addresses already given out stop working. Device and
   * user ids are kept, so an install gets the same id as before, and completion codes stay in the
   * catalogue.
   */
  clear(): void {
    this.arrivals.clear();
    this.slots.clear();
    this.archiveDigests.clear();
  }

  /** Remembers the archive under its name; true when that name already holds exactly these bytes. */
  keepArchive(uid: string, filename: string, body: Uint8Array): boolean {
    // The separator keeps "ab" with "c" apart from "a" with "bc".
    const key = `${uid}\n${filename}`;
    const digest = createHash('sha256').update(body).digest('hex');
    const repeat = this.archiveDigests.get(key) === digest;
    // Only the latest digest is held. Sending A, B and then A under one name makes the last A a
    // new arrival, not a repeat.
    this.archiveDigests.set(key, digest);
    return repeat;
  }

  /**
   * The size is read before the new entry goes in, so ids run 1, 2, 3 across all uids. Entries are
   * never removed, so no id is given twice, and the same pair keeps its number.
   */
  deviceId(uid: string, udid: string): number {
    const key = `${uid}\n${udid}`;
    if (!this.deviceIds.has(key)) this.deviceIds.set(key, this.deviceIds.size + 1);
    return this.deviceIds.get(key)!;
  }

  /**
   * A separate sequence from the device ids, so a user and a device may have the same number.
   */
  userId(uid: string): number {
    if (!this.userIds.has(uid)) this.userIds.set(uid, this.userIds.size + 1);
    return this.userIds.get(uid)!;
  }

  openSlot(uid: string, filename: string): string {
    // Sixteen random bytes make 32 hex digits, the shape answerLogUpload tests before it looks a
    // token up.
    const token = randomBytes(16).toString('hex');
    this.slots.set(token, { uid, filename });
    return token;
  }

  /**
   * Only looks: the address stays open until closeSlot, so an upload that was refused or cut off
   * can be tried again at the same address.
   */
  takeSlot(token: string): UploadSlot | undefined {
    return this.slots.get(token);
  }

  closeSlot(token: string): void {
    this.slots.delete(token);
  }
}

const stores = new WeakMap<ApiRoutes, SyncStore>();

/** What a running server received through the sync, for tests. */
export function syncOf(server: { api: ApiRoutes }): SyncStore {
  const store = stores.get(server.api);
  if (!store) throw new Error('This server has no sync endpoints.');
  return store;
}

const badRequest = (why: string): ApiReply => ({ status: 400, json: { error: why } });
/**
 * Null and arrays also have the type "object", so both are ruled out by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Tests the form only, not the calendar: "2024-03-01 10:00:00.000" matches, and a "T" in place of
 * the space does not.
 */
const timestampForm = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * Gives the first problem found, or undefined when the body is good. Fields it does not know pass
 * unmentioned and are stored with the rest.
 */
function checkUserBody(body: unknown): string | undefined {
  if (!isRecord(body)) return 'the body must be a JSON object';
  if (body.termaccepted !== true) return 'termaccepted must be true';
  if (typeof body.uid !== 'string') return 'uid must be text';
  // Null stands for no age, but the field itself must be there: undefined is neither null nor a
  // whole number.
  if (body.age !== null && !Number.isInteger(body.age)) return 'age must be a whole number or null';
  for (const name of ['genderid', 'occupationalsectorid', 'languageid'] as const) {
    if (body[name] !== undefined && !Number.isInteger(body[name])) return `${name} must be a whole number`;
  }
  // The whole-number test comes first, so the library is only asked about numbers. 710 has a
  // two-letter code and passes; 9999 has none and is refused.
  if (body.countryid !== undefined && !(Number.isInteger(body.countryid) && countries.numericToAlpha2(body.countryid as number))) {
    return 'countryid must be an ISO 3166-1 numeric code';
  }
  if (body.registrationdate !== undefined && !(typeof body.registrationdate === 'string' && timestampForm.test(body.registrationdate))) {
    return 'registrationdate must be a record timestamp';
  }
  return undefined;
}

/**
 * The index comes from map, so the first answer is named "answer 0".
 */
function checkAnswer(element: unknown, index: number): string | undefined {
  if (!isRecord(element)) return `answer ${index} is not an object`;
  if (typeof element.answer !== 'string') return `answer ${index}: answer must be text`;
  for (const name of ['contextId', 'contextTypeId', 'questionId'] as const) {
    if (!Number.isInteger(element[name])) return `answer ${index}: ${name} must be a whole number`;
  }
  if (typeof element.timestamp !== 'string' || !timestampForm.test(element.timestamp)) return `answer ${index}: timestamp must be a record timestamp`;
  return undefined;
}

/**
 * Throws on a bad vector, bad padding or an unusable key. The upload catches that and records the
 * message for the one line.
 */
function decryptLine(line: string, keyHex: string): string {
  // Hex decoding stops at the first character that is not a hex digit, so a damaged vector shows
  // up as a buffer shorter than 16 bytes.
  const iv = Buffer.from(line.slice(0, 32), 'hex');
  if (iv.length !== 16) throw new Error('the line does not start with a 32-character vector');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyHex, 'hex'), iv);
  return Buffer.concat([decipher.update(line.slice(32), 'base64'), decipher.final()]).toString('utf8');
}

export function registerSyncEndpoints(api: ApiRoutes): SyncStore {
  const store = new SyncStore(api);
  stores.set(api, store);

  api.route('POST', '/api/device', (request) => {
    const body = request.body;
    // The uid in the body must be text, but the arrival is filed under the uid of the token.
    if (!isRecord(body) || typeof body.udid !== 'string' || body.udid === '' || typeof body.uid !== 'string' || typeof body.deviceinfo !== 'string') {
      return badRequest('the body must be {"uid", "udid", "deviceinfo"} with text values');
    }
    let deviceinfo: unknown;
    try {
      deviceinfo = JSON.parse(body.deviceinfo);
    } catch {
      return badRequest('deviceinfo must be JSON text');
    }
    // Reached only after all checks, so a refused report leaves no trace.
    store.of(request.uid).devices.push({ udid: body.udid, deviceinfo, body });
    return { json: { id: store.deviceId(request.uid, body.udid) } };
  });

  api.route('POST', '/api/user', (request) => {
    const problem = checkUserBody(request.body);
    if (problem) return badRequest(problem);
    store.of(request.uid).users.push(request.body);
    return { json: store.userId(request.uid) };
  });

  api.route('PUT', '/api/question-user-answer', (request) => {
    const body: unknown = request.body;
    if (!Array.isArray(body)) return badRequest('the body must be a list of answers');
    const answers: unknown[] = body;
    // The whole batch is checked before anything is stored, so one bad answer refuses all of them
    // and no part of a batch is kept.
    const problem = answers.map(checkAnswer).find((text) => text !== undefined);
    if (problem) return badRequest(problem);
    const arrivals = store.of(request.uid);
    arrivals.answers.push(...answers);
    arrivals.answerBatches += 1;
    return { json: true };
  });

  api.route('PUT', '/api/optout', (request) => {
    store.of(request.uid).optOuts += 1;
    return { json: 1 };
  });

  api.route('POST', '/api/upload-log', (request) => {
    const filename = isRecord(request.body) ? request.body.filename : undefined;
    // Needs at least one character before ".zip", no slash or backslash, and no leading dot.
    // "2024-03-01T10.zip" passes, "../etc.zip" fails on the slash and ".zip" has nothing before
    // the ending.
    if (typeof filename !== 'string' || !/^[^/\\]+\.zip$/.test(filename) || filename.startsWith('.')) {
      return badRequest('the body must be {"filename": "<name>.zip"}');
    }
    // The prefix loses its leading slash here, so the base address has to end with one.
    return { json: request.server.baseUrl + logUploadPrefix.slice(1) + store.openSlot(request.uid, filename) };
  });

  return store;
}

/** The PUT of one archive to an address that "upload-log" gave out. */
export function answerLogUpload(api: ApiRoutes, record: ReceivedRequest, server: ServerContext): ApiReply {
  const store = stores.get(api);
  const token = record.path.slice(logUploadPrefix.length);
  const slot = store && /^[0-9a-f]{32}$/.test(token) ? store.takeSlot(token) : undefined;
  // An unknown or used address answers 403 before the method is looked at, so a GET there gets 403
  // and not 405.
  if (!store || !slot) return { status: 403, text: 'This upload address is not valid.\n' };
  if (record.method !== 'PUT') return { status: 405, text: 'Upload with PUT.\n', headers: { Allow: 'PUT' } };
  // Drops parameters and case: "Application/Zip; charset=x" becomes "application/zip".
  const type = String(record.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/zip') return { status: 415, text: 'The archive must be sent as application/zip.\n' };

  // Built early because the cut upload, the repeat and the normal arrival share it. After a cut
  // the address stays open and nothing is recorded, so the phone can send again.
  const answer: ApiReply = { json: { stored: slot.filename } };
  // A connection cut during the upload: the archive never arrived whole.
  if (record.fault?.cutAfterBytes !== undefined) return answer;

  let files: Record<string, Uint8Array>;
  try {
    // A view with offset and length, because a Buffer may be a slice of a larger block of memory
    // whose other bytes do not belong to the upload.
    files = unzipSync(new Uint8Array(record.rawBody.buffer, record.rawBody.byteOffset, record.rawBody.length));
  } catch (error) {
    return { status: 400, text: `The archive cannot be unpacked: ${(error as Error).message}\n` };
  }
  const keyHex = server.eventLogKey;
  // Reached only once the archive has unpacked, so the digest of a broken body is never
  // remembered.
  const arrivals = store.of(slot.uid);
  // Archives are kept by name: the same bytes again change nothing. Other bytes under a kept name
  // are recorded as a second arrival, so a test sees the phone sending one hour twice.
  if (store.keepArchive(slot.uid, slot.filename, record.rawBody)) {
    // Only the name is noted. The lines are not decrypted again, so no event appears twice for a
    // retry.
    arrivals.repeatedArchives.push(slot.filename);
    store.closeSlot(token);
    return answer;
  }
  const archive: ArchiveArrival = { filename: slot.filename, entries: Object.keys(files), lines: 0, bytes: record.rawBody.length };
  for (const [entry, bytes] of Object.entries(files)) {
    // Other entries are still listed in archive.entries, but their content is not read.
    if (!entry.endsWith('.log')) continue;
    for (const line of Buffer.from(bytes).toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      archive.lines += 1;
      // Caught per line, so one bad line does not cost the rest. JSON.parse runs before the push,
      // so text that decrypts but does not parse lands in undecryptable only. For each archive,
      // lines equals its events plus its undecryptable lines.
      try {
        const plain = decryptLine(line.trim(), keyHex);
        arrivals.events.push({ archive: slot.filename, entry, plain, record: JSON.parse(plain) as EventArrival['record'] });
      } catch (error) {
        arrivals.undecryptable.push({ archive: slot.filename, entry, reason: (error as Error).message });
      }
    }
  }
  arrivals.archives.push(archive);
  store.closeSlot(token);
  return answer;
}
