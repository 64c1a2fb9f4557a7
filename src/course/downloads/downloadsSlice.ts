/**
 * Where one item's download stands: `{ progress?, task? }` while it runs, `true` once stored,
 * `null` when it stopped, or the failure it ended with (any value); see the reducer for how each is reached.
 */
export type DownloadStatus = unknown;

/**
 * Keys are item ids passed through `String`, so 7 and '7' share one entry. An id that has had no
 * action has no key, which is distinct from the `null` of a stopped download.
 */
export type DownloadsState = Readonly<Record<string, DownloadStatus>>;

export const downloadActionTypes = Object.freeze({
  START_DOWNLOAD: 'downloads/START_DOWNLOAD',
  PROGRESSING_DOWNLOAD: 'downloads/PROGRESSING_DOWNLOAD',
  FINISHED_DOWNLOAD: 'downloads/FINISHED_DOWNLOAD',
  ERROR_DOWNLOAD: 'downloads/ERROR_DOWNLOAD',
  BLOB_TASK_DOWNLOAD: 'downloads/BLOB_TASK_DOWNLOAD',
} as const);

export interface DownloadsPayload {
  itemId: number | string;
  progress?: number;
  result?: true | null;
  error?: unknown;
  task?: unknown;
}

export interface DownloadsAction {
  type: string;
  payload?: DownloadsPayload;
  [extraProps: string]: unknown;
}

export const initialDownloadsState: DownloadsState = Object.freeze({});

/**
 * Lets the progress and task cases spread whatever the entry holds: `true`, `null`, a string or an
 * absent entry gives no fields, so the merge starts from an empty object.
 */
function fieldsOf(entry: DownloadStatus): Record<string, unknown> {
  return entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
}

/**
 * Handled actions copy the map and replace one entry, leaving the others by reference. An action
 * without an item id, or of another type, gets the same state object back, so reference comparison
 * sees no change. The id check names undefined and null, so 0 and '' count as ids.
 */
export function downloadsReducer(state: DownloadsState = initialDownloadsState, action: DownloadsAction): DownloadsState {
  const payload = action.payload;
  if (!payload || payload.itemId === undefined || payload.itemId === null) return state;
  const key = String(payload.itemId);
  switch (action.type) {
    case downloadActionTypes.START_DOWNLOAD:
      // A fresh empty object drops the progress, task, result or error of an earlier run.
      return { ...state, [key]: {} };
    case downloadActionTypes.PROGRESSING_DOWNLOAD:
      // Merging keeps a task stored earlier; the task case below keeps the progress in the same
      // way, so the two may arrive in either order.
      return { ...state, [key]: { ...fieldsOf(state[key]), progress: payload.progress } };
    case downloadActionTypes.FINISHED_DOWNLOAD:
      return { ...state, [key]: payload.result };
    case downloadActionTypes.ERROR_DOWNLOAD:
      return { ...state, [key]: payload.error };
    case downloadActionTypes.BLOB_TASK_DOWNLOAD:
      return { ...state, [key]: { ...fieldsOf(state[key]), task: payload.task } };
    default:
      return state;
  }
}

export const startDownloadAction = (itemId: number | string): DownloadsAction => ({
  type: downloadActionTypes.START_DOWNLOAD,
  payload: { itemId },
});

export const progressingDownloadAction = (itemId: number | string, progress: number): DownloadsAction => ({
  type: downloadActionTypes.PROGRESSING_DOWNLOAD,
  payload: { itemId, progress },
});

export const finishedDownloadAction = (itemId: number | string, result: true | null): DownloadsAction => ({
  type: downloadActionTypes.FINISHED_DOWNLOAD,
  payload: { itemId, result },
});

export const errorDownloadAction = (itemId: number | string, error: unknown): DownloadsAction => ({
  type: downloadActionTypes.ERROR_DOWNLOAD,
  payload: { itemId, error },
});

export const blobTaskDownloadAction = (itemId: number | string, task: unknown): DownloadsAction => ({
  type: downloadActionTypes.BLOB_TASK_DOWNLOAD,
  payload: { itemId, task },
});
