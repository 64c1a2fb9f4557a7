/**
 * Makes stored files showable by their display address (`fileSystem.toDisplayUri`).
 * Screens wait for it before drawing local pictures, videos or sounds. Resolves
 * true when local files can be shown, false where the platform cannot serve them.
 */
export type EnsureLocalFilesReady = () => Promise<boolean>;

/**
 * At start, before the app draws: hands over to a newer build that waits, and
 * resolves true when the page is about to load again with it.
 */
export type StartNewestBuild = (waitMs?: number) => Promise<boolean>;
