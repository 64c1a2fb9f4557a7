import { storageKeys } from '../../../constants';
import { kvStore } from '../../../platform/kvstore';
import type { SavedAnswer, UserAnswerCollection } from './types';

export class DamagedAnswerCollectionError extends Error {
  constructor(readonly key: string) {
    super(`The stored answers under "${key}" are not an answer collection.`);
    this.name = 'DamagedAnswerCollectionError';
  }
}

function keyOf(contextId: number, contextTypeId: number): string {
  return storageKeys.quizUserAnswerCollection(contextId, contextTypeId);
}

function parse(key: string, text: string): UserAnswerCollection {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DamagedAnswerCollectionError(key);
  return value as UserAnswerCollection;
}

/** The new collection's values win; an entry in both keeps the stored members the new one lacks (its `order`). */
export function mergeCollections(stored: UserAnswerCollection, next: UserAnswerCollection): UserAnswerCollection {
  const merged: UserAnswerCollection = { ...stored };
  for (const [questionId, entry] of Object.entries(next)) {
    const old = stored[questionId];
    merged[questionId] = isEntry(old) ? { ...old, ...withoutAbsent(entry) } : entry;
  }
  return merged;
}

function isEntry(value: unknown): value is SavedAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutAbsent(entry: SavedAnswer): Partial<SavedAnswer> {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
}

/** The answer collection of one context, kept as JSON text in the key-value store. */
export const userAnswerCollection = Object.freeze({
  key: keyOf,

  /** The stored collection, or null when none is stored; damaged text throws. */
  async read(contextId: number, contextTypeId: number): Promise<UserAnswerCollection | null> {
    const key = keyOf(contextId, contextTypeId);
    const text = await kvStore.getItem(key);
    if (text === null) return null;
    return parse(key, text);
  },

  write(contextId: number, contextTypeId: number, collection: UserAnswerCollection): Promise<void> {
    return kvStore.setItem(keyOf(contextId, contextTypeId), JSON.stringify(collection));
  },

  /**
   * Writes one quiz's finished run: the entries of `questionIds` become those
   * of `collection`, and the entries of other quizzes sharing the context stay.
   * Stored text that cannot be read gives way to the run.
   */
  async replaceQuestions(contextId: number, contextTypeId: number, questionIds: readonly number[], collection: UserAnswerCollection): Promise<void> {
    let stored: UserAnswerCollection = {};
    try {
      stored = (await this.read(contextId, contextTypeId)) ?? {};
    } catch (error) {
      if (!(error instanceof DamagedAnswerCollectionError) && !(error instanceof SyntaxError)) throw error;
    }
    const own = new Set(questionIds.map(String));
    const kept = Object.fromEntries(Object.entries(stored).filter(([questionId]) => !own.has(questionId)));
    await this.write(contextId, contextTypeId, { ...kept, ...collection });
  },

  /**
   * Lays `next` over what is stored. Stored text that cannot be read is left
   * alone and the failure thrown, so a damaged entry never loses answers to a merge.
   */
  async merge(contextId: number, contextTypeId: number, next: UserAnswerCollection): Promise<void> {
    const stored = (await this.read(contextId, contextTypeId)) ?? {};
    await this.write(contextId, contextTypeId, mergeCollections(stored, next));
  },
});
