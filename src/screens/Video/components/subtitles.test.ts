/*
 * Exercises the caption helpers: building the menu, picking a caption, finding the text for a
 * time, and loading cues. Loading runs against an HTTP server on the loopback interface and a
 * folder made through the app's file system module. The setup first puts a store holding the
 * download location in place, then creates the folder and starts the server, and the loading tests
 * need all three. The other tests work on literals passed straight to the helpers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileSystem } from '../../../platform/fs';
import { configureStore } from '../../../store';
import { createInitialSettingsState, settingsActionTypes } from '../../../store/settings';
import { setStore } from '../../../store/storeHolder';
import { captionFor, defaultCaption, loadCaptionParts, subtitleMenuEntries, subtitleTextAt } from './subtitles';

const downloadFolder = `${fileSystem.dirs.documents}/My Lumaro`;
/**
 * Parses to one cue from 1000 to 2500: the file's seconds become milliseconds.
 */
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
    // The padding puts spaces before the WEBVTT signature, which toParts has to trim before
    // parsing. Each path except /broken.vtt gets the caption.
    response.end(request.url === '/broken.vtt' ? 'not a caption file' : `  ${vtt}  `);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, so base is built
  // after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('captions', () => {
  it('labels each caption by its language, its own name outside the six, and ends with the off entry', () => {
    const entries = subtitleMenuEntries(
      [
        { languageCode: 'fr', language: 'French' },
        { languageCode: 'zu', language: 'isiZulu' },
      ],
      'No CC',
    );
    expect(entries).toEqual([
      { value: 'fr', label: 'Français' },
      { value: 'zu', label: 'isiZulu' },
      { value: '', label: 'No CC' },
    ]);
  });

  it('starts on the default caption and switches to the one a menu entry names', () => {
    const captions = [
      { languageCode: 'en', isDefault: false },
      { languageCode: 'fr', isDefault: true },
    ];
    expect(defaultCaption(captions)).toBe(captions[1]);
    // With no caption marked as default there is no fallback to the first one.
    expect(defaultCaption([captions[0]])).toBeUndefined();
    expect([captionFor(captions, 'en'), captionFor(captions, 'zu')]).toEqual([captions[0], undefined]);
  });

  it('shows the cue whose span holds the time, ends included', () => {
    const parts = [
      { start: 1000, end: 2500, part: 'one' },
      { start: 2500, end: 4000, part: 'two' },
    ];
    // Times are in seconds and cue bounds in milliseconds. 2.5 becomes 2500, which ends 'one' and
    // starts 'two'; the earlier part in the list wins. 4.01 lies past the last end and gives no
    // text.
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
    // Both cases reach the server: `complete: false` rules out the file although it has a name,
    // and the other caption has no file.
    const parts = await loadCaptionParts({ url: base + path, file });
    expect(parts.map((part) => part.part)).toEqual(['Wet your hands.']);
  });

  it.each([
    ['a missing downloaded file', () => ({ url: '', file: { name: 'gone.vtt', complete: true } })],
    ['an unreachable address', () => ({ url: 'http://127.0.0.1:9/none.vtt' })],
    ['a body that is no caption file', () => ({ url: `${base}/broken.vtt` })],
  ])('rejects %s, so the caller keeps its cues', async (_case, caption) => {
    // The captions are built by functions because the table is evaluated before beforeAll has set
    // `base`.
    await expect(loadCaptionParts(caption())).rejects.toBeTruthy();
  });

  const cue = encodeURIComponent('WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nNot from the server.\n');
  it.each([
    ['a data address', `data:text/vtt,${cue}`],
    ['a file address', 'file:///etc/hosts'],
    ['a relative address', '/media/captions/en.vtt'],
  ])('does not fetch %s, which is not a web address, so the cues stay as they were', async (_case, url) => {
    // Matching the message keeps a rejection for another cause, such as a failed connection, from
    // passing.
    await expect(loadCaptionParts({ url })).rejects.toThrow(/Not an http or https address/);
  });
});
