/*
 * Runs the same three unusable addresses through the video, image and quiz helpers that take
 * addresses from server records. Each helper has its own way of saying no: null, an empty string
 * or undefined. A last test checks that web addresses pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, soundSource } from '../common/quiz/attachments';
import { imageAddress } from '../Image';
import { chooseVideoSource, videoSourceTypeIds } from './videoSource';

// Addresses in the server's records name files on the web; a "file://" one
// would reach the app's own stored files.
const notWeb = ['file:///data/Lumaro/other-course.mp4', 'javascript:alert(1)', 'media/v.mp4'];

describe('addresses of the server that are not web addresses', () => {
  it.each(notWeb)('play no stream or remote video from %s', (address) => {
    expect(chooseVideoSource({ stream: { playlist: address }, download: [{ url: address }] })).toBeNull();
  });

  it.each(notWeb)('fall through to the next source from a playlist %s', (address) => {
    // A refused playlist does not end the choice; the first download's url is tried next.
    expect(chooseVideoSource({ stream: { playlist: address }, download: [{ url: 'https://cdn.example/v.mp4' }] })).toEqual({
      source: { uri: 'https://cdn.example/v.mp4' },
      videoType: videoSourceTypeIds.STREAM,
    });
  });

  it.each(notWeb)('show no image from %s', (address) => {
    expect(imageAddress({ url: address })).toBe('');
  });

  it.each(notWeb)('give a quiz no picture or sound from %s', (address) => {
    const attachment = { id: 1, typeId: 2, url: address };
    // The same attachment goes to both helpers, so neither may let the address through.
    expect([pictureAddress(attachment), soundSource(attachment)]).toEqual([undefined, undefined]);
  });

  it('leave web addresses as the server wrote them', () => {
    // The space and the query show that nothing is encoded or cut off.
    const url = 'https://cdn.example/quiz/Hand washing.png?v=2';
    expect([imageAddress({ url }), pictureAddress({ id: 1, typeId: 2, url }), soundSource({ id: 1, typeId: 1, url })]).toEqual([url, url, url]);
  });
});
