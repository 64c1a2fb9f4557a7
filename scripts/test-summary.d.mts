export interface RunnerSummary {
  passed: number;
  failed: number;
  skipped: number;
  problems: string[];
  /** "N passed, N failed", with ", N skipped" when any. */
  line: string;
  exitCode: 0 | 1;
}

export function summarise(runs: {
  typecheck: { status: number | null };
  vitest: { status: number | null; report: unknown };
  playwright: { status?: number | null; report?: unknown; notRun?: string };
}): RunnerSummary;
