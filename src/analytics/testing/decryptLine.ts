// Reads nothing of the app's platform, so the browser tests' runner can use it as well.
import { createDecipheriv } from 'node:crypto';

/** An event-log line in the clear: the line is the 32-character vector in hex, then the record encrypted in base64. */
export function decryptLine(line: string, keyHex: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyHex, 'hex'), Buffer.from(line.slice(0, 32), 'hex'));
  return Buffer.concat([decipher.update(line.slice(32).trim(), 'base64'), decipher.final()]).toString('utf8');
}
