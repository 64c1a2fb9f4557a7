/** A language's month names (January first) and its long-date pattern `LL`, e.g. "D MMMM YYYY". */
export interface DateLocaleDefinition {
  months: readonly string[];
  longDateFormat: { LL: string };
}

/** The form the text tables hold: the language code and its definition. */
export type DateLocaleConfig = readonly [string, DateLocaleDefinition];

export interface DatesFacility {
  /** Formats `date` (ms, Date or ISO text) in local time; `pattern` defaults to "LL", the long date. */
  formatDate(date: number | Date | string, locale: DateLocaleConfig, pattern?: string): string;
}
