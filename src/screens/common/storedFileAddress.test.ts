/*
 * Feeds awkward file names through the address builders that the screens use, then through
 * displayUriFor, and compares the outcome with a path worked out independently from localFilePath.
 * Because both sides start from the same name, a builder that skips encoding or applies it twice
 * fails for at least one name. The later cases cover web addresses, a lone percent sign, and quiz
 * files that are not on the phone yet.
 */
import { describe, expect, it } from 'vitest';
import { localFilePath } from '../../course/files';
import { displayUriFor } from '../../platform/fs/paths';
import { coursePosterUri } from '../Course/components';
import { imageAddress } from '../Image';
import { chooseVideoSource } from '../Video/videoSource';
import { pictureAddress, soundSource } from './quiz/attachments';
import { localFileUri } from './storedFile';

// Every stored file a screen shows reaches the local-file worker under one
// address, each piece of its path encoded exactly once, whatever its name.

const names = ['साँस लेना देखें.mp4', 'already%20escaped.png', 'a#b?c&d.png', "it's (1) 100%.mp3"];

/**
 * Complete must be true here: isFileOnPhone accepts nothing else, and the quiz cases below fall
 * back to the web address without it.
 */
const stored = (name: string) => ({ name, complete: true, cached: false });

const addressOf: Array<[kind: string, address: (name: string) => string | undefined]> = [
  ['a downloaded video', (name) => chooseVideoSource({ download: [{ url: 'https://cdn.example/v.mp4', file: stored(name) }] })?.source.uri],
  ['a course poster', (name) => coursePosterUri({ id: 1, poster: '', posterFile: stored(name) })],
  ['an item thumbnail', (name) => localFileUri(name, false)],
  ['an image item', (name) => imageAddress({ url: 'https://cdn.example/i.png', file: stored(name) })],
  ['a quiz picture', (name) => pictureAddress({ id: 1, typeId: 2, url: 'https://cdn.example/q.png', file: stored(name) })],
  ['a quiz sound', (name) => soundSource({ id: 1, typeId: 1, url: 'https://cdn.example/q.mp3', file: stored(name) })],
];

/**
 * The leading slash yields an empty piece, which filter(Boolean) drops so no double slash appears.
 * A name that already looks escaped is still encoded: "already%20escaped.png" must come out as
 * "already%2520escaped.png", since its percent sign is part of the name.
 */
function onceEncoded(path: string): string {
  return '/local-files/' + path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
}

describe('display addresses of stored files', () => {
  describe.each(addressOf)('%s', (_kind, address) => {
    it.each(names)('named %s', (name) => {
      const uri = address(name);
      expect(uri).toMatch(/^file:\/\//);
      expect(uri).not.toMatch(/ /);
      expect(displayUriFor(uri!, '/')).toBe(onceEncoded(localFilePath(name)));
    });
  });

  it('leaves web addresses as they are', () => {
    expect(displayUriFor('https://cdn.example/a%20b.png', '/')).toBe('https://cdn.example/a%20b.png');
  });

  // "%.p" is no valid escape, so a plain decodeURIComponent would throw on this path; the percent
  // sign has to survive as "%25".
  it('takes a stray percent sign for itself', () => {
    expect(displayUriFor('file:///documents/100%.png', '/')).toBe('/local-files/documents/100%25.png');
  });
});

// Both a missing and a false complete flag must lead to the server's address.
describe('quiz attachments', () => {
  const url = 'https://cdn.example/soap.png';
  it.each([
    ['not yet downloaded', { name: 'soap.png', cached: false }],
    ['whose download failed', { name: 'soap.png', cached: false, complete: false }],
  ])('come from the server while their file is %s', (_case, file) => {
    expect(pictureAddress({ id: 1, typeId: 2, url, file })).toBe(url);
    expect(soundSource({ id: 1, typeId: 1, url, file })).toBe(url);
  });
});
