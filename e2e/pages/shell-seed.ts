// Test page for the shell's browser tests: stores a settings record as an
// earlier run of the app would have, and hands out the raw event-log lines
// with the session folder each lies in (the test decrypts them). It shares
// the app's origin, so the same storage.
import { databaseProvider } from '../../src/db/databaseProvider';
import { saveSettings, type SettingsFields } from '../../src/db/settingsRecord';

/** Every line under the folder, with the name of the folder it lies in: the app start's session. */
async function linesUnder(folder: FileSystemDirectoryHandle): Promise<{ session: string; line: string }[]> {
  const lines: { session: string; line: string }[] = [];
  for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind === 'directory') lines.push(...(await linesUnder(handle as FileSystemDirectoryHandle)));
    // Only the event files: the log folder also keeps the archiver's list of packed hours and its archives.
    else if (name.endsWith('.log')) {
      const text = await (await (handle as FileSystemFileHandle).getFile()).text();
      lines.push(
        ...text
          .split('\n')
          .filter(Boolean)
          .map((line) => ({ session: folder.name, line })),
      );
    }
  }
  return lines;
}

async function eventLogLines(): Promise<{ session: string; line: string }[]> {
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
