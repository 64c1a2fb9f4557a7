/**
 * Packs every file under `folderPath` into a new zip at `zipPath`, entry names
 * relative to the folder ("session/event.log"). The zip appears at its path
 * only once it is whole; a failure leaves nothing there. Resolves with `zipPath`.
 */
export type ZipFolder = (folderPath: string, zipPath: string) => Promise<string>;
