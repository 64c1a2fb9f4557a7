// Every endpoint module registers its routes here.
import type { ApiRoutes } from '../types';
import { registerPing } from './ping';
import { registerCourseEndpoints } from './courses';
import { registerSyncEndpoints } from './sync';

export function registerDefaultEndpoints(api: ApiRoutes): void {
  registerPing(api);
  registerCourseEndpoints(api);
  registerSyncEndpoints(api);
}
