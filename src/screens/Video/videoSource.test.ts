/*
 * Tests how chooseVideoSource picks between a downloaded file, a stream and a remote file, and
 * which type id goes with each. A complete download wins, then a playlist with a web address, then
 * the first download's own url, and null when none will do. The setup gives the store a download
 * location, from which the expected file URI is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fileSystem } from '../../platform/fs';
import { configureStore } from '../../store';
import { createInitialSettingsState, settingsActionTypes } from '../../store/settings';
import { setStore } from '../../store/storeHolder';
import { chooseVideoSource, videoSourceTypeIds } from './videoSource';

const downloadFolder = `${fileSystem.dirs.documents}/My Lumaro`;

// Runs after the table below is built, which is fine because the table needs just the folder
// constant; the store has to be in place by the time a test makes its call.
beforeAll(async () => {
  const store = configureStore({ SETTINGS_STORE: createInitialSettingsState() });
  setStore(store);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: downloadFolder });
  await fileSystem.mkdir(downloadFolder);
});

describe('choosing the source', () => {
  // The query is there to be dropped: the expected stream address ends at index.m3u8.
  const stream = { playlist: 'https://cdn.example/v/index.m3u8?token=abc&x=1' };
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
    // The pattern leaves the folders before temp open and pins the escaped name: %20 for the
    // space, %C3%BC for ü, # untouched.
    expect(chosen?.source.uri).toMatch(/^file:\/\/\/.+\/temp\/a%20b#%C3%BC\.mp4$/);
  });

  // Addresses in the server's records name files on the web; a "file://" one
  // would reach the app's own stored files.
  const notWeb = ['file:///data/Lumaro/other-course.mp4', 'javascript:alert(1)', 'media/v.mp4'];

  it.each(notWeb)('plays no stream or remote video from %s, which is not a web address', (address) => {
    // Playlist and url are both refused and no file is given, so no source remains.
    expect(chooseVideoSource({ stream: { playlist: address }, download: [{ url: address }] })).toBeNull();
  });

  it.each(notWeb)('falls through to the next source from a playlist %s', (address) => {
    expect(chooseVideoSource({ stream: { playlist: address }, download: [{ url: 'https://cdn.example/v.mp4' }] })).toEqual({
      source: { uri: 'https://cdn.example/v.mp4' },
      videoType: videoSourceTypeIds.STREAM,
    });
  });
});
