/**
 * Makes stored files showable by their display address (`fileSystem.toDisplayUri`).
 * Screens wait for it before drawing local pictures, videos or sounds. Resolves
 * true when local files can be shown, false where the platform cannot serve them.
 */
export type EnsureLocalFilesReady = () => Promise<boolean>;
