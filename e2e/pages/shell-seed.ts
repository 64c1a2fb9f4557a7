// Test page for the shell's browser tests: stores a settings record as an
// earlier run of the app would have, and hands out the raw event-log lines
// (the test decrypts them). It shares the app's origin, so the same storage.
import { databaseProvider } from '../../src/db/databaseProvider';
import { saveSettings, type SettingsFields } from '../../src/db/settingsRecord';

async function linesUnder(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const lines: string[] = [];
  for await (const [, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind === 'directory') lines.push(...(await linesUnder(handle as FileSystemDirectoryHandle)));
    else lines.push(...(await (await (handle as FileSystemFileHandle).getFile()).text()).split('\n').filter(Boolean));
  }
  return lines;
}

async function eventLogLines(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  try {
    const logs = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('logs');
    return await linesUnder(logs);
  } catch {
    return [];
  }
}

async function storeSettings(fields: SettingsFields): Promise<void> {
  await saveSettings(fields);
  const database = await databaseProvider.getInstance().database;
  await database.flush();
}

Object.assign(window, { lumaroSeed: { storeSettings, eventLogLines } });
document.getElementById('status')!.textContent = 'ready';
