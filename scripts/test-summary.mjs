// Sums the runners of npm test into the one closing line CI reads. A runner
// that ran nothing, gave no report, or exited with an error its report does
// not show counts as one failure, so the exit code can never say "passed"
// for a run that proved nothing.

/** @param {{ name: string, status: number | null }} check */
function checkCounts(check) {
  return check.status === 0 ? { passed: 1, failed: 0, skipped: 0, problems: [] } : { passed: 0, failed: 1, skipped: 0, problems: [check.name] };
}

function vitestCounts({ status, report }) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, problems: ['vitest gave no report'] };
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  const problems = [];
  // A file that fails to load or whose hooks fail shows no failed test of its own.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  if (brokenFiles > 0) {
    failed += brokenFiles;
    problems.push(`${brokenFiles} test file(s) failed outside their tests`);
  }
  if (passed + failed === 0) {
    failed += 1;
    problems.push('vitest ran no tests');
  } else if (status !== 0 && failed === 0) {
    failed += 1;
    problems.push('vitest exited with an error');
  }
  return { passed, failed, skipped, problems };
}

function playwrightCounts({ status, report, notRun }) {
  if (notRun) return { passed: 0, failed: 1, skipped: 0, problems: [notRun] };
  if (!report?.stats) return { passed: 0, failed: 1, skipped: 0, problems: ['playwright gave no report'] };
  const { stats } = report;
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  let failed = stats.unexpected ?? 0;
  const skipped = stats.skipped ?? 0;
  const problems = [];
  if (passed + failed === 0) {
    failed += 1;
    problems.push('playwright ran no tests');
  } else if ((status !== 0 || (report.errors ?? []).length > 0) && failed === 0) {
    failed += 1;
    problems.push('playwright exited with an error');
  }
  return { passed, failed, skipped, problems };
}

/**
 * @param {{
 *   checks: Array<{ name: string, status: number | null }>,
 *   vitest?: { status: number | null, report: any },
 *   playwright?: { status?: number | null, report?: any, notRun?: string },
 * }} runs
 */
export function summarise(runs) {
  // A runner left out on purpose (a run of named files) is undefined.
  const parts = [
    ...runs.checks.map(checkCounts),
    ...(runs.vitest ? [vitestCounts(runs.vitest)] : []),
    ...(runs.playwright ? [playwrightCounts(runs.playwright)] : []),
  ];
  const total = { passed: 0, failed: 0, skipped: 0, problems: [] };
  for (const part of parts) {
    total.passed += part.passed;
    total.failed += part.failed;
    total.skipped += part.skipped;
    total.problems.push(...part.problems);
  }
  const line = `${total.passed} passed, ${total.failed} failed` + (total.skipped ? `, ${total.skipped} skipped` : '');
  return { ...total, line, exitCode: total.failed > 0 || total.passed === 0 ? 1 : 0 };
}
