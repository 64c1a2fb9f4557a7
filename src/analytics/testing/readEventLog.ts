// Tests read the event log back as the server would: decrypt each line with the
// event-log key and its leading 32-character vector.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { builtInKeys } from '../builtInKeys';
import { getLogPath } from '../logPath';
import { decryptLine } from './decryptLine';

export interface ReadBackEvent {
  /** Path of the file below the log root: hour folder, session folder, file name. */
  file: string;
  hour: string;
  session: string;
  line: string;
  record: { data: string; id: number; ts: string; sessionId?: string };
  /** The record's keys in the order they were written. */
  keys: string[];
  data: unknown;
}

function walk(folder: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const name of readdirSync(folder).sort()) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) found.push(...walk(full, prefix + name + '/'));
    else if (name.endsWith('.log')) found.push(prefix + name);
  }
  return found;
}

/** Every event line under the log root, decrypted; none when the root does not exist. */
export async function readEventLog(): Promise<ReadBackEvent[]> {
  const root = await getLogPath();
  let files: string[];
  try {
    files = walk(root);
  } catch {
    return [];
  }
  const events: ReadBackEvent[] = [];
  for (const file of files) {
    const [hour, session] = file.split('/');
    for (const line of readFileSync(join(root, file), 'utf8').split('\n').filter(Boolean)) {
      const plain = decryptLine(line, builtInKeys.encryptionKey);
      const record = JSON.parse(plain) as ReadBackEvent['record'];
      events.push({ file, hour, session, line, record, keys: Object.keys(record), data: JSON.parse(record.data) as unknown });
    }
  }
  return events;
}
