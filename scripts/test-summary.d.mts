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
  /** Checks that pass or fail as a whole (type check, linter, layout): one count each. */
  checks: Array<{ name: string; status: number | null }>;
  /** Absent when the run left the runner out (a run of named files of the other kind). */
  vitest?: { status: number | null; report: unknown };
  playwright?: { status?: number | null; report?: unknown; notRun?: string };
}): RunnerSummary;
