import type { EnsureLocalFilesReady, StartNewestBuild } from './types';

export * from './types';

// Node reads stored files directly; there is nothing to start.
export const ensureLocalFilesReady: EnsureLocalFilesReady = () => Promise.resolve(true);

// Node runs one build; there is nothing to hand over.
export const startNewestBuild: StartNewestBuild = () => Promise.resolve(false);
