// The course API: search, one course with its items, the learner's enrolled
// list, enrol and unenrol per token uid, completion codes, quizzes, topics and
// audiences, all answered from the sample catalogue.
import { Catalogue, type CatalogueContext, type JsonObject } from '../catalogue/catalogue';
import type { ApiReply, ApiRequest, ApiRoutes, Query } from '../types';

/**
 * Keyed by the routes object itself, so several servers in one process keep separate catalogues
 * and an entry does not keep a dropped server in memory.
 */
const catalogues = new WeakMap<ApiRoutes, Catalogue>();

/** The catalogue behind a running server, for tests that change it or read what learners sent. */
export function catalogueOf(server: { api: ApiRoutes }): Catalogue {
  // The throw is part of the contract: SyncStore.byUid catches it and reports no completion codes
  // for such a server.
  const catalogue = catalogues.get(server.api);
  if (!catalogue) throw new Error('This server has no course endpoints.');
  return catalogue;
}

const notFound = (what: string): ApiReply => ({ status: 404, json: { error: `no ${what}` } });
const badRequest = (why: string): ApiReply => ({ status: 400, json: { error: why } });

/**
 * Accepts 1 to 15 digits, which stays below 2^53, so Number() is exact. "12a", "-1" or sixteen
 * digits give undefined, which the routes answer with 404 rather than 400.
 */
function idParam(request: ApiRequest, name = 'id'): number | undefined {
  const text = request.params[name];
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * A repeated parameter counts with its last value: "?topic=1&topic=2" gives "2". A missing one
 * gives "", which the search reads as no filter.
 */
function lastValue(query: Query, name: string): string {
  const value = query[name];
  return (Array.isArray(value) ? value[value.length - 1] : (value ?? '')).trim();
}

/**
 * Builds a new object instead of deleting the key, because the course belongs to the cached result
 * that later requests share.
 */
function withoutItems(course: JsonObject): JsonObject {
  const { items: _items, ...fields } = course;
  return fields;
}

function contextOf(request: ApiRequest): CatalogueContext {
  const { server } = request;
  return { baseUrl: server.baseUrl, mediaDir: server.mediaDir, mediaUrl: (name) => server.mediaUrl(name) };
}

export function registerCourseEndpoints(api: ApiRoutes, catalogue = new Catalogue()): Catalogue {
  catalogues.set(api, catalogue);
  // Resolved anew for each request, since a test may have changed the catalogue or a media file
  // since the last one. Catalogue.resolved keeps this cheap by caching.
  const view = (request: ApiRequest) => catalogue.resolved(contextOf(request));

  api.route('GET', '/api/course', (request) => {
    const resolved = view(request);
    const term = lastValue(request.query, 'term').toLocaleLowerCase();
    const topic = lastValue(request.query, 'topic');
    const language = lastValue(request.query, 'language');
    const audience = lastValue(request.query, 'audience');
    // The filters combine with "and". The term is lowercased the same way as facets.text, so
    // "MATH" finds "Math". Ids are compared as text, so "topic=abc" matches nothing instead of
    // failing.
    const found = resolved.courses.filter((course) => {
      const facets = resolved.facets.get(course.id as number)!;
      return (
        (term === '' || facets.text.includes(term)) &&
        (topic === '' || facets.topics.some((id) => String(id) === topic)) &&
        (language === '' || facets.languageCode === language) &&
        (audience === '' || facets.audiences.some((id) => String(id) === audience))
      );
    });
    return { json: found.map(withoutItems) };
  });

  api.route('GET', '/api/course/enrolled', (request) => {
    const courses = view(request).courses;
    // The reply follows the order of enrolment, not of the catalogue. An id whose course has since
    // been taken out of the catalogue is skipped here but stays enrolled.
    const enrolled = catalogue
      .enrolledIds(request.uid)
      .map((id) => courses.find((course) => course.id === id))
      .filter((course): course is JsonObject => course !== undefined);
    return { json: enrolled.map(withoutItems) };
  });

  api.route('GET', '/api/course/:id', (request) => {
    const id = idParam(request);
    const course = id === undefined ? undefined : view(request).courses.find((candidate) => candidate.id === id);
    return course ? { json: course } : notFound(`course ${request.params.id}`);
  });

  api.route('POST', '/api/course/enrolled/:id', (request) => {
    const id = idParam(request);
    if (id === undefined || !catalogue.hasCourse(id)) return notFound(`course ${request.params.id}`);
    // Enrolling twice keeps one entry, so a repeated request gets the same answer.
    catalogue.enrol(request.uid, id);
    return { json: id };
  });

  api.route('DELETE', '/api/course/enrolled/:id', (request) => {
    const id = idParam(request);
    if (id === undefined || !catalogue.hasCourse(id)) return notFound(`course ${request.params.id}`);
    // Unenrolling from a course the learner never joined changes nothing and still answers with
    // the id.
    catalogue.unenrol(request.uid, id);
    return { json: id };
  });

  // The completion-code sync: the answer is the course id when the code was taken.
  api.route('PUT', '/api/course/enrolled/:id', (request) => {
    const id = idParam(request);
    if (id === undefined || !catalogue.hasCourse(id)) return notFound(`course ${request.params.id}`);
    // The optional chain lets a missing body reach the 400 below instead of throwing.
    const code = (request.body as { code?: unknown } | undefined)?.code;
    if (typeof code !== 'string' || code === '') return badRequest('the body must be {"code": "<completion code>"}');
    // Each accepted code is appended, repeats included. SyncStore.byUid later picks out the
    // entries of one uid.
    catalogue.completionCodes.push({ uid: request.uid, courseId: id, code });
    return { json: id };
  });

  api.route('GET', '/api/quiz/:id', (request) => {
    const id = idParam(request);
    // The quiz map has numeric keys, so the converted id is needed: looking up the text "4" would
    // miss quiz 4.
    const quiz = id === undefined ? undefined : view(request).quizzes.get(id);
    return quiz ? { json: quiz } : notFound(`quiz ${request.params.id}`);
  });

  api.route('GET', '/api/topic', (request) => ({ json: view(request).topics }));
  api.route('GET', '/api/audience', (request) => ({ json: view(request).audiences }));
  return catalogue;
}
