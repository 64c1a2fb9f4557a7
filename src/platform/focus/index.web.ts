export type { FocusFacility, Release } from './types';
export { focus } from './dom';
