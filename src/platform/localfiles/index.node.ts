import type { EnsureLocalFilesReady, StartNewestBuild } from './types';

export * from './types';

// Node reads stored files directly; there is nothing to start.
export const ensureLocalFilesReady: EnsureLocalFilesReady = async () => true;

// Node runs one build; there is nothing to hand over.
export const startNewestBuild: StartNewestBuild = async () => false;
