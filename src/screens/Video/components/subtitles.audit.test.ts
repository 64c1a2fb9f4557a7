/*
 * Checks that loadCaptionParts rejects addresses other than http and https ones.
 */
import { describe, expect, it } from 'vitest';
import { loadCaptionParts } from './subtitles';

/**
 * A well-formed caption, so decoding the data address would yield a cue and fail the test.
 */
const cue = encodeURIComponent('WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nNot from the server.\n');

describe('a caption address that is not a web address', () => {
  it.each([
    ['a data address', `data:text/vtt,${cue}`],
    ['a file address', 'file:///etc/hosts'],
    ['a relative address', '/media/captions/en.vtt'],
  ])('is not fetched for %s, so the cues stay as they were', async (_case, url) => {
    await expect(loadCaptionParts({ url })).rejects.toThrow(/Not an http or https address/);
  });
});
