/*
 * Binds the one shared downloader to the platform's file system on import.
 */
import { fileSystem } from '../fs';
import { createDownloader } from './createDownloader';

export * from './types';

export const downloader = createDownloader(fileSystem);
