import { describe, expect, it } from 'vitest';
import { pictureAddress, soundSource } from './attachments';

describe('the picture and sound of a question', () => {
  // Addresses in the server's records name files on the web; a "file://" one
  // would reach the app's own stored files.
  it.each(['file:///data/Lumaro/other-course.mp4', 'javascript:alert(1)', 'media/v.mp4'])(
    'are nothing from %s, which is not a web address',
    (address) => {
      const attachment = { id: 1, typeId: 2, url: address };
      expect([pictureAddress(attachment), soundSource(attachment)]).toEqual([undefined, undefined]);
    },
  );

  it('are the web address as the server wrote it', () => {
    const url = 'https://cdn.example/quiz/Hand washing.png?v=2';
    expect([pictureAddress({ id: 1, typeId: 2, url }), soundSource({ id: 1, typeId: 1, url })]).toEqual([url, url]);
  });
});
