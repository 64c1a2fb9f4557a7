export type { DateLocaleConfig, DateLocaleDefinition, DatesFacility } from './types';
export { formatDate } from './formatDate';
