/*
 * Runs the course, quiz, topic and audience routes against a real server over HTTP, then checks
 * the sample catalogue and the Catalogue class directly. One server starts before the tests and
 * serves them all, so enrolments and catalogue changes made by one test stay visible to later
 * ones. Enrolment tests therefore use uids of their own, and the test that edits the server's
 * catalogue resets it afterwards. Requests go through a helper that signs a token per call, and
 * the expected file sizes and hashes come from the same catalogue the server answers from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startContentServer, type ContentServer } from '../index';
import { signTestToken } from '../token';
import { makeKeyPair, send, testEventLogKey } from '../test/http';
import { catalogueOf } from './courses';
import { Catalogue, CatalogueError, copySampleMedia, readCatalogueSource, type CatalogueSource } from '../catalogue/catalogue';

const keys = makeKeyPair();
/**
 * The server is started with the public half of this pair, so tokens signed here pass its check.
 * The uid in the token is what tells one learner's requests from another's.
 */
const tokenFor = (uid: string) => signTestToken({ ts: Date.now(), uid, ver: '1.1' }, keys.privateKey);

let server: ContentServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build addresses from server.url and
  // never from a fixed port.
  server = await startContentServer({ port: 0, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
});
afterAll(() => server.close());

// The fields of the replies these tests read.
interface SizedFile {
  url: string;
  size: number;
}
/**
 * Describes the JSON for the compiler only: replies are parsed and cast, so nothing checks these
 * shapes at run time. The data block fits video items; other item types need not carry sources or
 * captionList.
 */
interface ItemReply {
  id: number;
  courseId: number;
  typeId: number;
  title: string;
  description: string;
  timestamp: string;
  data: { id: number; timestamp: string; sources: { stream: { playlist: string }; download: SizedFile[] }; captionList: SizedFile[] };
}
interface CourseReply {
  id: number;
  poster: string;
  audience: unknown;
  items: ItemReply[];
}
interface AttachmentReply {
  url: string;
}
interface QuizReply {
  questionList: Array<{ attachmentList: AttachmentReply[]; answerList: Array<{ nextQuestionId: number; attachmentList: AttachmentReply[] }> }>;
}

/**
 * Sends one signed request and parses the reply. Callers that name no uid all act as learner-1 and
 * so share that learner's state on the server.
 */
async function api<T = unknown>(
  path: string,
  { uid = 'learner-1', method = 'GET', body }: { uid?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; json: T }> {
  const headers: Record<string, string> = { Authorization: tokenFor(uid) };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await send(server.url, path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // JSON.parse throws on an empty string, so a reply without a body gives undefined and the status
  // can still be checked.
  return { status: reply.status, json: (reply.text ? JSON.parse(reply.text) : undefined) as T };
}

/**
 * expect.any returns `any`; the unknown annotation keeps that from switching off type checks where
 * the matcher is used.
 */
const anyNumber: unknown = expect.any(Number);
const anyString: unknown = expect.any(String);

const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('course API', () => {
  it.each(['/api/course', '/api/course/17', '/api/course/enrolled', '/api/quiz/503', '/api/topic', '/api/audience'])(
    'refuses %s without a valid token',
    async (path) => {
      expect((await send(server.url, path)).status).toBe(401);
      // This token has the right form and a current time but is signed with a freshly made key, so
      // the signature is what the server has to refuse.
      const stranger = signTestToken({ ts: Date.now(), uid: 'x', ver: '1.1' }, makeKeyPair().privateKey);
      expect((await send(server.url, path, { headers: { Authorization: stranger } })).status).toBe(401);
    },
  );

  describe('search', () => {
    // The lists are compared in order, so the rows fix the sorting as well as the matches. Terms
    // match whatever their case, several filters must all hold (wash with fr finds nothing), and a
    // filter left empty counts as not given. The term with an ampersand is encoded so that it
    // stays one value and does not split the query.
    it.each([
      ['', [17, 5, 7, 9]],
      ['?', [17, 5, 7, 9]],
      ['?term=wash', [17]],
      ['?term=HAND%20WASHING', [17]],
      ['?term=' + encodeURIComponent('साँस'), [7]],
      ['?term=' + encodeURIComponent('plate & more'), []],
      ['?term=family', [5]],
      ['?topic=2', [5]],
      ['?topic=99', []],
      ['?language=fr', [9]],
      ['?language=hi', [7]],
      ['?language=en&audience=2', [17, 5]],
      ['?audience=3', [5, 7]],
      ['?term=wash&topic=&language=&audience=', [17]],
      ['?term=wash&language=fr', []],
    ])('GET /api/course%s finds %j', async (query, expected) => {
      const reply = await api<CourseReply[]>('/api/course' + query);
      expect(reply.status).toBe(200);
      expect(ids(reply.json)).toEqual(expected);
    });

    it('answers course objects with the fields a result card reads, without items or filter ids', async () => {
      const [course] = (await api<CourseReply[]>('/api/course?language=fr')).json;
      expect(course).toMatchObject({
        id: 9,
        name: 'Les premiers secours',
        order: 4,
        estimatedTime: 900,
        language: { id: 5, code: 'fr', nativeName: 'Français' },
      });
      expect(course.poster).toBe(server.url + 'media/course-firstaid.png');
      expect(course).not.toHaveProperty('items');
      expect(course).not.toHaveProperty('topics');
      // The reply carries audience names as objects, in place of the filter ids the search works
      // with.
      expect(course.audience).toEqual([{ name: 'Community health workers' }]);
    });
  });

  describe('one course', () => {
    it('holds its items with their course id, typed data and real file sizes', async () => {
      const { status, json: course } = await api<CourseReply>('/api/course/17');
      expect(status).toBe(200);
      expect(course).toMatchObject({ id: 17, displayCompletionCode: true, timestamp: anyString });
      expect(course.items.map((item) => item.courseId)).toEqual([17, 17, 17, 17, 17]);
      const video = course.items.find((item) => item.typeId === 5)!;
      expect(video.data.id).toBe(video.id);
      expect(video.data.sources.stream.playlist).toBe(server.url + 'media/handwashing-hls/index.m3u8');
      // lastContext is asserted to be there, so the request above has to come first. The files map
      // is keyed by full URL, which lets the sizes in the reply be looked up directly.
      const files = catalogueOf(server).resolved(catalogueOf(server).lastContext!).files;
      for (const record of [...video.data.sources.download, ...video.data.captionList]) {
        expect(record.size).toBe(files.get(record.url)!.size);
      }
    });

    it('serves every file the catalogue names with the size and SHA-256 it reports', async () => {
      // The reply is not used; the request is made so that the catalogue has a lastContext to
      // resolve with.
      await api('/api/course/5');
      const catalogue = catalogueOf(server);
      const files = [...catalogue.resolved(catalogue.lastContext!).files.values()];
      // Without a lower bound the loop below would pass on an empty map.
      expect(files.length).toBeGreaterThan(15);
      for (const file of files) {
        const reply = await send(server.url, new URL(file.url).pathname);
        expect(reply.status, file.name).toBe(200);
        // Size and hash are compared as one pair, both taken from the bytes received, so a failure
        // shows the two together.
        expect([reply.body.length, sha256(reply.body)]).toEqual([file.size, file.sha256]);
      }
    });

    // An id that is not a number, or is negative, is answered like one that does not exist: 404,
    // not 400.
    it.each(['/api/course/404', '/api/course/abc', '/api/quiz/1', '/api/quiz/-1'])('answers 404 for %s', async (path) => {
      expect((await api(path)).status).toBe(404);
    });

    it('answers a quiz with its questions, branches and resolved attachments', async () => {
      const { json: quiz } = await api<QuizReply>('/api/quiz/503');
      const answers = quiz.questionList.flatMap((question) => question.answerList);
      // A nextQuestionId other than 0 counts as a branch; at least one answer must have one.
      expect(answers.some((answer) => answer.nextQuestionId !== 0)).toBe(true);
      const attachments = quiz.questionList.flatMap((question) => [
        ...question.attachmentList,
        ...question.answerList.flatMap((answer) => answer.attachmentList),
      ]);
      expect(attachments.length).toBeGreaterThan(3);
      for (const attachment of attachments) {
        expect(attachment).toMatchObject({ id: anyNumber, typeId: anyNumber, timestamp: anyString });
        expect(attachment.url.startsWith(server.url + 'media/quiz-')).toBe(true);
      }
    });

    it('answers topics and audiences with their texts in several languages', async () => {
      const topics = (await api<unknown[]>('/api/topic')).json;
      const audiences = (await api<Array<{ audienceTextList: unknown[] }>>('/api/audience')).json;
      // Other languages may be in the list too; only the Hindi entry has to be there.
      const hygiene: unknown = expect.arrayContaining([{ languageId: 2, text: 'स्वच्छता' }]);
      expect(topics[0]).toEqual({ id: 1, topicTextList: hygiene });
      expect(audiences.every((entry) => entry.audienceTextList.length >= 2)).toBe(true);
    });
  });

  describe('enrolment', () => {
    it('keeps each uid its own list', async () => {
      expect((await api('/api/course/enrolled/17', { uid: 'ana', method: 'POST' })).json).toBe(17);
      await api('/api/course/enrolled/5', { uid: 'ana', method: 'POST' });
      // Course 17 is enrolled a second time on purpose: the list must stay [17, 5], with no
      // duplicate and no move to the end.
      await api('/api/course/enrolled/17', { uid: 'ana', method: 'POST' });
      await api('/api/course/enrolled/9', { uid: 'ben', method: 'POST' });
      const ana = (await api<CourseReply[]>('/api/course/enrolled', { uid: 'ana' })).json;
      expect(ids(ana)).toEqual([17, 5]);
      expect(ana[0]).not.toHaveProperty('items');
      expect(ana[0]).toMatchObject({ name: 'Hand washing', displayCompletionCode: true, language: { code: 'en' } });

      await api('/api/course/enrolled/17', { uid: 'ana', method: 'DELETE' });
      expect(ids((await api<CourseReply[]>('/api/course/enrolled', { uid: 'ana' })).json)).toEqual([5]);
      expect(ids((await api<CourseReply[]>('/api/course/enrolled', { uid: 'ben' })).json)).toEqual([9]);
      // A uid that never enrolled gets an empty list, not an error.
      expect((await api('/api/course/enrolled', { uid: 'carl' })).json).toEqual([]);
    });

    it('refuses to enrol in a course it does not have', async () => {
      expect((await api('/api/course/enrolled/404', { method: 'POST' })).status).toBe(404);
    });

    it('takes a completion code and answers the course id', async () => {
      expect(await api('/api/course/enrolled/17', { uid: 'dia', method: 'PUT', body: { code: 'P0H-1A' } })).toEqual({ status: 200, json: 17 });
      expect(catalogueOf(server).completionCodes).toContainEqual({ uid: 'dia', courseId: 17, code: 'P0H-1A' });
      // A body without a code is refused with 400 even though the course exists.
      expect((await api('/api/course/enrolled/17', { method: 'PUT', body: {} })).status).toBe(400);
    });
  });
});

describe('sample catalogue', () => {
  // The body of a describe runs while tests are collected, before beforeAll, so this reads the
  // source without needing the server.
  const source = readCatalogueSource();
  const items = source.courses.flatMap((course) => course.items);
  const videos = items.filter((item) => item.typeId === 5);

  it('spans four courses in three languages and every item type', () => {
    expect(source.courses.length).toBeGreaterThanOrEqual(4);
    expect(new Set(source.courses.map((course) => course.language)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(items.map((item) => item.typeId))).toEqual(new Set([3, 4, 5, 6, 7, 8]));
    expect(new Set(source.courses.map((course) => course.displayCompletionCode))).toEqual(new Set([true, false]));
    expect(items.some((item) => item.isHiddenUntilCompletion === true)).toBe(true);
    expect(items.some((item) => item.isCounted === false)).toBe(true);
  });

  it('has a video with two caption languages, a poster and two quizzes, one at the end', () => {
    // Picks the first video with exactly two captions. Item data is loosely typed in the source,
    // hence the cast to the fields read below.
    const video = videos.find((item) => (item.data as { captionList: unknown[] }).captionList.length === 2)!.data as {
      captionList: Array<{ languageCode: string }>;
      quizList: Array<{ time: number }>;
      poster: string;
    };
    expect(new Set(video.captionList.map((caption) => caption.languageCode)).size).toBe(2);
    // The source still holds the media: form; it becomes a URL only when the catalogue is
    // resolved.
    expect(video.poster).toMatch(/^media:/);
    // A time of -1 stands for the end of the video rather than a position in it.
    expect(video.quizList.map((quiz) => quiz.time)).toContain(-1);
    expect(video.quizList.length).toBe(2);
  });

  it('has a website item that the development certificate pattern matches', async () => {
    const course = (await api<CourseReply>('/api/course/17')).json;
    const site = course.items.find((item) => item.typeId === 7)!;
    // A website item keeps its address in description, and here it has to point at the local
    // machine.
    expect(new URL(site.description).hostname).toMatch(/^(127\.0\.0\.1|localhost)$/);
    expect(site.description).toContain('/certificate/');
  });
});

describe('changing the catalogue', () => {
  // Resolves a catalogue against a made-up base URL, so these tests need no server and can use a
  // media folder of their own.
  const at = (catalogue: Catalogue, mediaDir: string) =>
    catalogue.resolved({ baseUrl: 'http://test/', mediaDir, mediaUrl: (name) => 'http://test/media/' + name });

  it('gives a changed item new stamps and drops a removed one', async () => {
    const catalogue = catalogueOf(server);
    const before = (await api<CourseReply>('/api/course/5')).json.items;
    catalogue.changeItem(51, { title: 'A new picture', data: {} });
    catalogue.removeItem(53);
    try {
      const after = (await api<CourseReply>('/api/course/5')).json.items;
      const [old51, new51] = [before, after].map((list) => list.find((item) => item.id === 51)!);
      expect(new51.title).toBe('A new picture');
      // The stamps are strings, so this compares text; that follows time order only while they
      // share one fixed format with the largest unit first.
      expect(new51.timestamp > old51.timestamp).toBe(true);
      expect(new51.data.timestamp > old51.data.timestamp).toBe(true);
      expect(ids(after)).toEqual([51, 52, 54]);
    } finally {
      // The server's catalogue is shared by the whole file, so it is restored even when an
      // expectation above fails. The check after the block confirms that item 53 is back.
      catalogue.reset();
    }
    expect(ids((await api<CourseReply>('/api/course/5')).json.items)).toEqual([51, 52, 53, 54]);
  });

  it('measures a media file again once it changes', () => {
    // Works on a copy in a temporary folder, because the test overwrites one of the pictures.
    const mediaDir = copySampleMedia(mkdtempSync(join(tmpdir(), 'catalogue-media-')));
    const catalogue = new Catalogue();
    // The file has to be measured once before it is overwritten; otherwise a size remembered from
    // the first look would go unnoticed.
    const first = at(catalogue, mediaDir).files.get('http://test/media/nutrition-plate.png')!;
    writeFileSync(join(mediaDir, 'nutrition-plate.png'), Buffer.from('a different picture'));
    const second = at(catalogue, mediaDir).files.get('http://test/media/nutrition-plate.png')!;
    // 'a different picture' is 19 bytes long. The same number must also reach the data of item 51,
    // which is checked below.
    expect(second.size).toBe(19);
    expect(second.sha256).not.toBe(first.sha256);
    const image = at(catalogue, mediaDir).courses.find((course) => course.id === 5)!.items as Array<{ id: number; data: { size: number } }>;
    expect(image.find((item) => item.id === 51)!.data.size).toBe(19);
  });

  // Each row edits the source in place and names the message expected. courses[0] is course 17 and
  // courses[1] is course 5, whose first item is 51, so pushing a copy of it repeats that id.
  it.each<[string, (source: CatalogueSource) => void, RegExp]>([
    ['a repeated item id', (s) => s.courses[1].items.push({ ...s.courses[1].items[0] }), /item id 51 is used twice/],
    ['an unknown quiz', (s) => Object.assign(s.courses[0].items[3].data as object, { quizId: 999 }), /unknown quiz 999/],
    ['an unknown language', (s) => (s.courses[0].language = 'zz'), /unknown language "zz"/],
    ['a video whose data id differs', (s) => Object.assign(s.courses[0].items[1].data as object, { id: 1 }), /data id must be the item id/],
  ])('refuses %s and keeps the catalogue as it was', (_name, change, message) => {
    const catalogue = new Catalogue();
    expect(() => catalogue.update(change)).toThrow(message);
    // An update is all or nothing: after the throw, the current source must still equal a fresh
    // read, with no trace of the edit.
    expect(catalogue.current).toEqual(readCatalogueSource());
  });

  it('refuses a media name outside the media folder', () => {
    const catalogue = new Catalogue();
    // The update itself accepts this name. The refusal comes on resolving, when the name is looked
    // up in the media folder and `..` would lead out of it.
    catalogue.update((s) => (s.courses[1].poster = 'media:../index.ts'));
    expect(() => at(catalogue, copySampleMedia(mkdtempSync(join(tmpdir(), 'catalogue-media-'))))).toThrow(CatalogueError);
  });
});
