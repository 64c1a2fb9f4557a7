import type { EnsureLocalFilesReady } from './types';

export * from './types';

// Node reads stored files directly; there is nothing to start.
export const ensureLocalFilesReady: EnsureLocalFilesReady = async () => true;
