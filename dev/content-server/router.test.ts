/*
 * Checks the router's matching rules with plain strings as handlers, so a result shows directly
 * which route won. The first tests share one routing table and only read it; the replacement test
 * builds its own.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './router';

describe('Router', () => {
  const router = new Router<string>();
  // Added before the fixed "enrolled" route, so the first case passes only if ranking decides and
  // not the order of adding.
  router.route('GET', '/api/course/:id', 'course');
  router.route('GET', '/api/course/enrolled', 'enrolled');
  router.route('POST', '/api/course/enrolled/:id', 'enrol');
  router.route('DELETE', '/api/course/enrolled/:id', 'unenrol');

  it.each([
    ['GET', '/api/course/enrolled', 'enrolled', {}],
    ['GET', '/api/course/12', 'course', { id: '12' }],
    ['get', '/api/course/a%20b', 'course', { id: 'a b' }],
    ['POST', '/api/course/enrolled/7', 'enrol', { id: '7' }],
    ['DELETE', '/api/course/enrolled/7', 'unenrol', { id: '7' }],
  ])('%s %s goes to %s', (method, path, handler, params) => {
    const anyString: unknown = expect.any(String);
    expect(router.match(method, path)).toEqual({ kind: 'found', handler, params, pattern: anyString });
  });

  // "/api/course/" has three parts like the ":id" pattern, but an empty part never fills a
  // parameter. "%E0%A4" is an incomplete UTF-8 sequence, so decoding throws.
  it.each([
    ['GET', '/api/course/', 'not-found'],
    ['GET', '/api/course/1/2/3', 'not-found'],
    ['PUT', '/api/course/enrolled/7', 'wrong-method'],
    ['GET', '/api/course/%E0%A4', 'bad-path'],
  ])('%s %s is %s', (method, path, kind) => {
    expect(router.match(method, path).kind).toBe(kind);
  });

  it('lists the methods a path allows', () => {
    // Both patterns rank "0001" and the sort is stable, so methods appear in the order they were
    // added.
    expect(router.match('PUT', '/api/course/enrolled/7')).toEqual({ kind: 'wrong-method', allowed: ['POST', 'DELETE'] });
  });

  it('replaces a handler routed again under the same method and pattern', () => {
    const own = new Router<string>();
    own.route('GET', '/api/topic', 'first');
    own.route('GET', '/api/topic', 'second');
    expect(own.match('GET', '/api/topic')).toMatchObject({ handler: 'second' });
  });
});
