/*
 * Tests the video screen's logic without rendering it: which quiz is due at a position, the timer,
 * the choice of source, captions, and what releasing the seek handle does. The setup places a
 * store with a download location in the store holder, creates that folder and starts a loopback
 * HTTP server. The source and caption tests build on this setup, while the quiz, timer and seek
 * tests need nothing but their arguments.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileSystem } from '../../platform/fs';
import { configureStore } from '../../store';
import { createInitialSettingsState, settingsActionTypes } from '../../store/settings';
import { setStore } from '../../store/storeHolder';
import { leavesVideoAfter, nearestWholeSecond, quizAt } from './components/inVideoQuiz';
import { loadCaptionParts, subtitleMenuEntries, subtitleTextAt } from './components/subtitles';
import { calculateTime, formatTime } from './components/videoEvent';
import { seekRelease } from './components/playerMath';
import { chooseVideoSource, videoSourceTypeIds } from './videoSource';

/**
 * The space in the folder name makes the expected file URI depend on escaping.
 */
const downloadFolder = `${fileSystem.dirs.documents}/My Lumaro`;
const vtt = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\nWet your hands.\n';
let server: Server;
let base: string;

beforeAll(async () => {
  const store = configureStore({ SETTINGS_STORE: createInitialSettingsState() });
  setStore(store);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: downloadFolder });
  await fileSystem.mkdir(downloadFolder);
  server = createServer((request, response) => {
    // A caption body counts whatever the status.
    response.writeHead(request.url === '/odd-status.vtt' ? 404 : 200, { 'content-type': 'text/vtt' });
    // Spaces around the caption check that the body is trimmed before parsing; /broken.vtt gives
    // the parser something it must reject.
    response.end(request.url === '/broken.vtt' ? 'not a caption file' : `  ${vtt}  `);
  });
  // The port is assigned by the system, so it can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Waits for the close callback, so the run does not move on while the server is still closing.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the quiz placed at a position', () => {
  const pair = [
    { id: 1, time: 30 },
    { id: 2, time: 30.4 },
  ];
  // Positions and quiz times are compared as whole seconds. 29.6, 30 and 30.4 all round to 30, so
  // list order decides and the first quiz wins; the second gets its turn once the first is out of
  // the list. A quiz at 59.5 belongs to second 60, which covers 59.5 up to just below 60.5. Time
  // -1 marks an end quiz, matched by position -1.
  it.each([
    ['the first of two quizzes sharing a second', pair, 29.6, 1],
    ['the second once the first has ended', [pair[1]], 30.2, 2],
    ['none just before the half second', [{ id: 3, time: 59.5 }], 59.49, undefined],
    ['a half-second quiz from its half second', [{ id: 3, time: 59.5 }], 59.5, 3],
    ['a half-second quiz up to below the next half', [{ id: 3, time: 59.5 }], 60.49, 3],
    ['an end quiz never during playback', [{ id: 4, time: -1 }], 0.2, undefined],
    ['an end quiz at the end', [{ id: 4, time: -1 }], -1, 4],
    ['none from an empty list', [], 12, undefined],
  ])('%s', (_case, list, position, expected) => {
    expect(quizAt(list, position)?.id).toBe(expected);
  });

  it('rounds halves up', () => {
    // Halves go up rather than away from zero, so -1.5 gives -1. toEqual tells 0 from -0, so -0.5
    // must give plain 0, where Math.round would give -0.
    expect([11.5, 12.49, -1.5, -0.5].map(nearestWholeSecond)).toEqual([12, 12, -1, 0]);
  });

  // In a 120-second video a quiz at 119 already counts as one at the end, but one at 118 does not.
  it.each([
    [-1, 120, true],
    [119, 120, true],
    [118, 120, false],
  ])('a quiz at %s in a %s-second video leads back to the course: %s', (time, duration, expected) => {
    expect(leavesVideoAfter({ id: 1, time }, duration)).toBe(expected);
  });
});

describe('the timer', () => {
  // The duration is the upper limit and 0 the lower one: 50 of 10 reads 00:10, -3 reads 00:00.
  it.each([
    [65, 100, '01:05'],
    [125 * 60, 125 * 60, '125:00'],
    [-3, 10, '00:00'],
    [50, 10, '00:10'],
    [Number.NaN, 10, '00:00'],
  ])('formats %s s of %s as %s', (value, duration, text) => {
    expect(formatTime(value, duration)).toBe(text);
  });

  it('reads -00:00 before load, counts down, and shows elapsed time when switched', () => {
    expect(calculateTime(true, 0, 0)).toBe('-00:00');
    // 2.8 seconds remain and are floored, not rounded, to 2.
    expect(calculateTime(true, 1.2, 4)).toBe('-00:02');
    expect(calculateTime(false, 1.2, 4)).toBe('00:01');
  });
});

describe('choosing the source', () => {
  const stream = { playlist: 'https://cdn.example/v/index.m3u8?token=abc&x=1' };
  // The cases follow the order of preference: complete download, playlist, then the remote file.
  // An incomplete download is passed over even though its record has a file name.
  it.each([
    [
      'a complete download, even with a stream',
      { stream, download: [{ url: 'https://cdn.example/v.mp4', file: { name: 'hand wash.mp4', complete: true, cached: false } }] },
      { source: { uri: `file://${encodeURI(downloadFolder)}/hand%20wash.mp4` }, videoType: videoSourceTypeIds.DOWNLOADED },
    ],
    [
      'the stream without its query while the download is incomplete',
      { stream, download: [{ url: 'https://cdn.example/v.mp4', file: { name: 'v.mp4', complete: false } }] },
      { source: { uri: 'https://cdn.example/v/index.m3u8', type: 'm3u8' }, videoType: videoSourceTypeIds.HLS_STREAM },
    ],
    [
      'the remote file when there is no playlist',
      { stream: {}, download: [{ url: 'https://cdn.example/v.mp4' }] },
      { source: { uri: 'https://cdn.example/v.mp4' }, videoType: videoSourceTypeIds.STREAM },
    ],
    ['nothing without any source', { stream: {}, download: [] }, null],
    ['nothing without sources at all', null, null],
  ])('%s', (_case, sources, expected) => {
    expect(chooseVideoSource(sources)).toEqual(expected);
  });

  it('keeps characters a URI allows and escapes the others', () => {
    const chosen = chooseVideoSource({ download: [{ file: { name: 'a b#ü.mp4', complete: true, cached: true } }] });
    // `cached: true` moves the file to a temp folder. The space and the ü are escaped, while #
    // stays as it is.
    expect(chosen?.source.uri).toMatch(/^file:\/\/\/.+\/temp\/a%20b#%C3%BC\.mp4$/);
  });
});

describe('captions', () => {
  it('labels each caption by its language, its own name outside the six, and ends with the off entry', () => {
    const entries = subtitleMenuEntries(
      [
        { languageCode: 'fr', language: 'French' },
        { languageCode: 'zu', language: 'isiZulu' },
      ],
      'No CC',
    );
    // The label comes from the language catalog when it knows the code; 'zu' falls back to the
    // caption's own `language`.
    expect(entries).toEqual([
      { value: 'fr', label: 'Français' },
      { value: 'zu', label: 'isiZulu' },
      { value: '', label: 'No CC' },
    ]);
  });

  it('shows the cue whose span holds the time, ends included', () => {
    const parts = [
      { start: 1000, end: 2500, part: 'one' },
      { start: 2500, end: 4000, part: 'two' },
    ];
    // At 2.5 both cues match, and the first in the list is shown.
    expect([0.5, 1, 2.5, 3, 4.01].map((t) => subtitleTextAt(parts, t))).toEqual(['', 'one', 'one', 'two', '']);
  });

  it('reads a downloaded caption from its file', async () => {
    await fileSystem.writeFile(`${downloadFolder}/cc-en.vtt`, vtt);
    const parts = await loadCaptionParts({ url: `${base}/unused.vtt`, file: { name: 'cc-en.vtt', complete: true } });
    expect(parts).toEqual([{ start: 1000, end: 2500, part: 'Wet your hands.' }]);
  });

  it.each([
    ['an incomplete download', { name: 'missing.vtt', complete: false }, '/caption.vtt'],
    ['an answer with an odd status', undefined, '/odd-status.vtt'],
  ])('fetches the caption for %s and trims the body', async (_case, file, path) => {
    const parts = await loadCaptionParts({ url: base + path, file });
    expect(parts.map((part) => part.part)).toEqual(['Wet your hands.']);
  });

  // Functions delay reading `base` until the test runs; the table itself is built before the
  // server has a port.
  it.each([
    ['a missing downloaded file', () => ({ url: '', file: { name: 'gone.vtt', complete: true } })],
    ['an unreachable address', () => ({ url: 'http://127.0.0.1:9/none.vtt' })],
    ['a body that is no caption file', () => ({ url: `${base}/broken.vtt` })],
  ])('rejects %s, so the caller keeps its cues', async (_case, caption) => {
    await expect(loadCaptionParts(caption())).rejects.toBeTruthy();
  });
});

describe('releasing the seek handle', () => {
  // The time sought is the handle's share of the track times the duration: 150 / 300 * 120 = 60. A
  // zero width or an unusable duration gives no action. Full width means the end, except during
  // loading, when it is an ordinary seek to 120.
  it.each([
    ['before the duration is known', 0, 300, 300, false, { kind: 'none' }],
    ['on a track without width', 120, 0, 0, false, { kind: 'none' }],
    ['with a duration that is not a number', Number.NaN, 150, 300, false, { kind: 'none' }],
    ['halfway', 120, 150, 300, false, { kind: 'seek', time: 60 }],
    ['at the very end', 120, 300, 300, false, { kind: 'end' }],
    ['at the end while the video loads', 120, 300, 300, true, { kind: 'seek', time: 120 }],
  ])('%s', (_case, duration, position, width, loading, expected) => {
    expect(seekRelease(duration, position, width, loading)).toEqual(expected);
  });
});
