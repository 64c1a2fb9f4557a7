import { useEffect, useState } from 'react';
import { logError } from '../../analytics/logError';
import { asyncGetCompletedCourses, eventBus, eventNames, type CompletionRecord } from '../../course/completion';
import { useAsyncResult } from './useAsyncResult';

export interface CompletionLookupState {
  loading?: boolean;
  error?: unknown;
  /** The course's completion record, absent while the course has none. */
  result?: CompletionRecord;
}

function asRecord(value: unknown): CompletionRecord | undefined {
  // A lookup for one course gives that course's record; anything else means none.
  if (typeof value !== 'object' || value === null) return undefined;
  return 'courseId' in value ? (value as CompletionRecord) : undefined;
}

/** The course's completion state, for a mounted row or screen. A delivered completion event wins. */
export function useCourseCompletion(courseId: number | string | undefined): CompletionLookupState {
  const lookup = useAsyncResult(async () => {
    // The lookup for no course would check every course; a missing id simply has no completion.
    if (courseId === undefined || courseId === null || courseId === '') return undefined;
    return asRecord(await asyncGetCompletedCourses(courseId));
  }, [courseId]);
  const [delivered, setDelivered] = useState<CompletionRecord | undefined>(undefined);

  useEffect(() => {
    if (lookup.error !== undefined) logError(lookup.error).catch(() => undefined);
  }, [lookup.error]);

  useEffect(() => {
    if (courseId === undefined || courseId === null || courseId === '') return undefined;
    return eventBus.subscribe(eventNames.COMPLETECOURSE(courseId), (record) => {
      const completed = asRecord(record);
      if (completed) setDelivered(completed);
    });
  }, [courseId]);

  if (delivered) return { result: delivered };
  const state: CompletionLookupState = { loading: lookup.loading };
  if (lookup.error !== undefined) state.error = lookup.error;
  if (lookup.result !== undefined) state.result = lookup.result;
  return state;
}

/** Whether an item hidden until completion may be shown or reached. */
export function hasCompletionCode(state: CompletionLookupState | undefined): boolean {
  return typeof state?.result?.code === 'string' && state.result.code !== '';
}
