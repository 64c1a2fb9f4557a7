export type UpgradeStepName = 'bv120Upgrade' | 'bv124Upgrade' | 'bv133Upgrade' | 'updateAllCourses';

// Number() reads "" and blanks as 0, which would run every old step on a damaged entry.
function readBuildNumber(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The steps an app update runs, in order, for the build number text stored at
 * the last start (null on a first install) and the current build's text. A
 * stored text that is not a number runs only the course refresh.
 */
export function upgradeStepsFor(storedBuild: string | null | undefined, currentBuild: string): UpgradeStepName[] {
  if (storedBuild === currentBuild) return [];
  if (storedBuild === null || storedBuild === undefined) return ['updateAllCourses'];
  const previous = readBuildNumber(storedBuild);
  const steps: UpgradeStepName[] = [];
  if (previous < 120) steps.push('bv120Upgrade');
  if (previous < 125) steps.push('bv124Upgrade');
  if (previous < 133) steps.push('bv133Upgrade');
  steps.push('updateAllCourses');
  return steps;
}
