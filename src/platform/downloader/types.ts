export interface DownloadBegin {
  jobId: number;
  statusCode: number;
  /** -1 when the server does not say. */
  contentLength: number;
  headers: Record<string, string>;
}

export interface DownloadProgress {
  jobId: number;
  bytesWritten: number;
  /** -1 when the server does not say. */
  contentLength: number;
}

export interface DownloadOptions {
  /**
   * Progress is reported each time another `progressDivider` percent has
   * arrived (10: at each further tenth). 0 or absent: at every chunk. With no
   * known length, only a divider of 0 reports.
   */
  progressDivider?: number;
  begin?: (info: DownloadBegin) => void;
  progress?: (info: DownloadProgress) => void;
  /**
   * The transfer fails when no byte (nor the answer's head) arrives for this
   * long. Default `stallLimitMs`.
   */
  stallLimitMs?: number;
}

/** A transfer that hears nothing for this long has stalled: the app's limit for a server reply. */
export const stallLimitMs = 60000;

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
  contentLength: number;
}

/**
 * A transfer under way. The promise resolves with the answer's status for every
 * answer: on a 2xx status the whole body is at the path; on any other status
 * the body is discarded and nothing at the path is touched (`bytesWritten` 0).
 * It rejects when the transfer fails (connection lost, body shorter than
 * announced, disk full) or is stopped, and then the path is as it was before:
 * a file is put at the path only once all of it has arrived.
 */
export interface DownloadJob {
  jobId: number;
  promise: Promise<DownloadResult>;
}

export interface Downloader {
  /**
   * Plain download without any token. Starting a second transfer into a path
   * stops the one already running there (see the implementation for why).
   */
  download(url: string, toPath: string, options?: DownloadOptions): DownloadJob;
  /** Ends a transfer; its promise rejects with a `DownloadStoppedError`. Unknown ids are ignored. */
  stop(jobId: number): void;
}

export class DownloadStoppedError extends Error {
  readonly code = 'ESTOPPED';
  readonly jobId: number;
  constructor(jobId: number, url: string) {
    super(`Download stopped: job ${jobId} (${url})`);
    this.name = 'DownloadStoppedError';
    this.jobId = jobId;
  }
}

/** An address fit for an error message: without credentials or query, which may hold signatures. */
export function addressForMessage(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return '(not a valid address)';
  }
}
