export interface LocalizedText {
  languageId?: number | null;
  text?: string | null;
  [field: string]: unknown;
}

/** The entries of a text list written in the given language. */
export function allLocalizedStringList<T extends LocalizedText>(languageId: number | undefined, list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((entry) => entry?.languageId === languageId);
}

/** The first text in the given language, or the empty text. */
export function localizedString(languageId: number | undefined, list: readonly LocalizedText[] | null | undefined): string {
  const found = allLocalizedStringList(languageId, list)[0];
  return typeof found?.text === 'string' ? found.text : '';
}

export interface FilterText extends LocalizedText {
  id: unknown;
}

/**
 * Flattens the server's topics (or audiences) into one list of text entries,
 * each carrying its topic's id. A reply that is not a list gives no entries.
 */
export function flattenFilterTexts(reply: unknown, listField: 'topicTextList' | 'audienceTextList'): FilterText[] {
  if (!Array.isArray(reply)) return [];
  const texts: FilterText[] = [];
  for (const entry of reply) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id } = entry as { id?: unknown };
    const list = (entry as Record<string, unknown>)[listField];
    if (!Array.isArray(list)) continue;
    for (const text of list) {
      if (typeof text === 'object' && text !== null) texts.push({ ...(text as LocalizedText), id });
    }
  }
  return texts;
}
