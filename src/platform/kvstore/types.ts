/** The app's persistent key-value store; values are text. */
export interface KeyValueStore {
  /** The value, or null when the key is not set. */
  getItem(key: string): Promise<string | null>;
  /** Values must be text: callers store JSON text themselves. */
  setItem(key: string, value: string): Promise<void>;
  /** No failure when the key is not set. */
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export function checkKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') throw new TypeError(`Key-value store keys must be non-empty text, got ${JSON.stringify(key)}`);
  return key;
}

export function checkValue(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new TypeError(`Key-value store values must be text; "${key}" was given ${value === null ? 'null' : typeof value}`);
  }
  return value;
}
