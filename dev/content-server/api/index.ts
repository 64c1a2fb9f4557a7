// Every endpoint module registers its routes here.
import type { ApiRoutes } from '../types';
import { registerPing } from './ping';

export function registerDefaultEndpoints(api: ApiRoutes): void {
  registerPing(api);
}
