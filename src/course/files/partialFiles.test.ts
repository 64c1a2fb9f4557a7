/*
 * Exercises the sweep of leftover partial files against real folders: one test plants files by
 * hand and checks which survive, the other sweeps while a download is in flight. Each test starts
 * with a fresh database and store and with the server's faults cleared, while one media server
 * serves them all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '../../platform/fs';
import { cacheLocation, downloadFile } from './fileStore';
import { sweepPartialDownloads } from './partialFiles';
import { bytesOf, freshDatabase, startMediaServer, useTestStore, type MediaServer } from './testing/fixture';

let media: MediaServer;
let downloadFolder: string;

beforeAll(async () => {
  media = await startMediaServer();
});

afterAll(async () => {
  await media.server.close();
});

beforeEach(async () => {
  await freshDatabase();
  ({ downloadFolder } = await useTestStore());
  if (!(await fileSystem.exists(cacheLocation))) await fileSystem.mkdir(cacheLocation);
  media.server.faults.clear();
});

const names = async (folder: string) => (await fileSystem.readDir(folder)).map((entry) => entry.name);

describe('sweepPartialDownloads', () => {
  it('removes what interrupted transfers left, in both folders, and keeps stored files and what only looks alike', async () => {
    const left = {
      [downloadFolder]: ['.video.mp4.3fa9c01b2d4e.part', '.video.mp4.3fa9c01b2d4e.part.crswap', '.caption.vtt.9.part'],
      [cacheLocation]: ['.poster.png.ab12.part'],
    };
    // Each name misses the pattern by one trait: "notes.part" has no leading dot, ".hidden" no
    // ".part" ending, and "xyz" in ".video.mp4.xyz.part" is not hexadecimal.
    const kept = {
      [downloadFolder]: ['video.mp4', '.hidden', 'notes.part', '.video.mp4.xyz.part'],
      [cacheLocation]: ['poster.png'],
    };
    for (const [folder, list] of [...Object.entries(left), ...Object.entries(kept)]) {
      for (const name of list) await fileSystem.writeFile(`${folder}/${name}`, 'x');
    }

    await sweepPartialDownloads();

    expect(await names(downloadFolder)).toEqual([...kept[downloadFolder]].sort());
    expect(await names(cacheLocation)).toEqual([...kept[cacheLocation]].sort());
  });

  it('leaves the partial file of a transfer that is running', async () => {
    const served = media.put('sweep-running.bin', bytesOf(40_000));
    media.server.faults.set('/media/sweep-running.bin', { slowBodyMs: 30 });
    // Not awaited, so the name's turn is still held when the sweep runs; that turn is what spares
    // the file.
    const transfer = downloadFile({ url: served.url, name: 'sweep-running.bin' });
    let partial: string | undefined;
    // Polls up to 100 times, 20 ms apart, because the partial file appears only some time after
    // the call.
    for (let i = 0; i < 100 && !partial; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      partial = (await names(downloadFolder)).find((name) => name.endsWith('.part'));
    }
    expect(partial).toBeDefined();

    await sweepPartialDownloads();
    expect(await names(downloadFolder)).toContain(partial);

    // downloadFile resolves even when the transfer fails, so the listing below is what proves the
    // file arrived whole.
    await transfer;
    expect(await names(downloadFolder)).toEqual(['sweep-running.bin']);
  });
});
