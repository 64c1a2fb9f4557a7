export { bv120Upgrade, bv124Upgrade, bv133Upgrade, updateAllCourses, upgradeStepsFor, type UpgradeStep } from './upgradeSteps';
