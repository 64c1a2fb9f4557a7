/*
 * Runs `parseWebVtt` on small files written in the tests and checks both outcomes: a list of cues,
 * or a thrown error. A table of broken files pairs each one with the fault its message must name.
 */
import { describe, it, expect } from 'vitest';
import { parseWebVtt } from '.';

describe('parseWebVtt', () => {
  it('reads cues in milliseconds with their text', () => {
    const file = [
      'WEBVTT',
      '',
      '1',
      '00:00:01.000 --> 00:00:02.500',
      'Wash your hands',
      'with soap',
      '',
      '00:03.250 --> 00:04.000 align:start position:10%',
      '<b>for twenty seconds</b>',
      '',
      '01:00:00.001 --> 01:00:02.000',
      'हाथ धोएं',
      '',
    ].join('\n');
    // The hours may be left out: 00:03.250 gives 3 × 1000 + 250 = 3250, and 01:00:00.001 gives
    // 3600 × 1000 + 1 = 3600001. Line breaks and tags stay in the text, while the settings after
    // the end time are dropped.
    expect(parseWebVtt(file)).toEqual([
      { start: 1000, end: 2500, text: 'Wash your hands\nwith soap' },
      { start: 3250, end: 4000, text: '<b>for twenty seconds</b>' },
      { start: 3600001, end: 3602000, text: 'हाथ धोएं' },
    ]);
  });

  it.each([
    ['only the signature', 'WEBVTT'],
    ['a header text and a note', 'WEBVTT - captions\n\nNOTE made by hand\n'],
  ])('gives no cues for %s', (_name, file) => {
    expect(parseWebVtt(file)).toEqual([]);
  });

  // An out-of-range size and an unknown setting do not cost the cue.
  it('keeps a cue whose settings are odd', () => {
    expect(parseWebVtt('WEBVTT\n\n00:00:01.000 --> 00:00:02.000 size:200% wobble:1\nHi\n')).toEqual([{ start: 1000, end: 2000, text: 'Hi' }]);
  });

  it.each([
    ['an empty file', '', /line 1\): No valid signature/],
    ['a file without the signature', '1\n00:00:01.000 --> 00:00:02.000\nHi\n', /No valid signature/],
    ['an SRT file', 'WEBVTT\n\n00:00:01,000 --> 00:00:02,000\nHi\n', /line 3, column \d+\): No decimal separator/],
    ['an end before the start', 'WEBVTT\n\n00:00:05.000 --> 00:00:02.000\nHi\n', /End timestamp is not greater/],
    ['a missing arrow', 'WEBVTT\n\n00:00:01.000 00:00:02.000\nHi\n', /Cue identifier needs to be followed by timestamp/],
    ['an HTML error page', '<html><body>Not found</body></html>', /No valid signature/],
  ])('refuses %s, naming the fault', (_name, file, message) => {
    // Parsed twice, once for the exact fault and once for the wording the refusals share.
    expect(() => parseWebVtt(file)).toThrow(message);
    expect(() => parseWebVtt(file)).toThrow(/not valid WebVTT/);
  });
});
