/*
 * Checks the shared constants and their helpers by calling them directly: generated ids, file
 * names taken from addresses, the quiz answer key, question order bounds, the default language and
 * the certificate pattern. Only the certificate cases change shared state, the build settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../config/buildSettings';
import { defaultLanguageCode, isMajorQuestionOrder } from './appConstants';
import { certFormUrlRegex } from './certificateSite';
import { fileNameFromUrl, guid } from './guid';
import { storageKeys } from './storageKeys';

const guidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('guid', () => {
  it('always has dashes at 9, 14, 19 and 24 and lower-case hex elsewhere', () => {
    // Many ids are made because a lost leading zero would show up only now and then. Adding 1
    // before scaling keeps those zeros: a random 0.0001 gives 10006 in hex, and cutting the first
    // digit leaves "0006".
    const made = Array.from({ length: 500 }, () => guid());
    for (const id of made) expect(id).toMatch(guidShape);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('fileNameFromUrl', () => {
  it.each([
    ['a/b/video.mp4?x=1', 'video.mp4'],
    ['C:\\media\\course\\file.pdf', 'file.pdf'],
    ['poster.png', 'poster.png'],
    ['a/b.png#top', 'b.png#top'],
    ['https://host/files/caption%20en.vtt', 'caption%20en.vtt'],
    ['https://host/a/...', '...'],
    ['https://host/a/.hidden', '.hidden'],
  ])('of %j is %j', (url, name) => {
    // Only the query is cut off. A fragment and percent escapes stay in the name, since the
    // decoded form serves just for the folder check.
    expect(fileNameFromUrl(url)).toBe(name);
  });

  it.each([
    ['a text ending in a separator', 'https://host/files/'],
    ['a text beginning with "?"', '?name=video.mp4'],
    ['the empty text', ''],
    ['an absent value', undefined],
    ['a null value', null],
    // The name lands in the download folder: a server address must not name a folder above it.
    ['a last piece ".."', 'https://host/a/..'],
    ['a last piece "."', 'https://host/a/.?v=2'],
    ['a backslash path ending in ".."', 'a\\b\\..'],
    ['a percent-encoded ".."', 'https://host/a/%2e%2E'],
  ])('of %s is a fresh guid on every call', (_case, url) => {
    // Two calls are compared because a fixed fallback would give two nameless addresses the same
    // local file name.
    const first = fileNameFromUrl(url);
    const second = fileNameFromUrl(url);
    expect(first).toMatch(guidShape);
    expect(second).toMatch(guidShape);
    expect(first).not.toBe(second);
  });
});

describe('storageKeys', () => {
  it('builds the quiz answer key from the context id and type id', () => {
    expect(storageKeys.quizUserAnswerCollection(57, 1)).toBe('@QUIZ_userAnswerCollection_57_1');
  });
});

describe('isMajorQuestionOrder', () => {
  it.each([
    [16777215, false],
    [16777214, true],
    [1, true],
    [0, false],
  ])('order %i is major: %s', (order, major) => {
    expect(isMajorQuestionOrder(order)).toBe(major);
  });
});

describe('defaultLanguageCode', () => {
  it('is English', () => {
    expect(defaultLanguageCode).toBe('en');
  });
});

describe('certFormUrlRegex', () => {
  // The override lives in module state, so without this reset one case's pattern would carry over
  // to the next.
  afterEach(() => resetBuildSettings());

  it.each([
    ['certs\\.example\\.org', 'https://CERTS.Example.org/request?x=1', true],
    ['certs\\.example\\.org', 'https://other.example.org/certs', false],
  ])('pattern %j against %j matches: %s', (pattern, address, matches) => {
    // The pattern is searched for anywhere in the address, so "certs" in the path of another host
    // does not match.
    overrideBuildSettings({ certificateSitePattern: pattern });
    expect(certFormUrlRegex()?.test(address)).toBe(matches);
  });

  // The empty setting returns before a pattern is built; the unclosed group makes the RegExp
  // constructor throw, which is caught.
  it.each([[''], ['(unclosed']])('is absent for the setting %j', (pattern) => {
    overrideBuildSettings({ certificateSitePattern: pattern });
    expect(certFormUrlRegex()).toBeNull();
  });
});
