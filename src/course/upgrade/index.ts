export { bv120Upgrade, bv124Upgrade, bv133Upgrade, updateAllCourses } from './upgradeSteps';
export { upgradeStepsFor, type UpgradeStepName } from './upgradeRule';
