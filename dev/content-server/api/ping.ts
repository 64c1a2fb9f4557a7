import type { ApiRoutes } from '../types';

/** Answers any valid token with its uid, so a client can check its signing set-up. */
export function registerPing(api: ApiRoutes): void {
  api.route('GET', '/api/ping', (request) => ({ json: { ok: true, uid: request.uid } }));
}
