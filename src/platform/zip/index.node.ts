/*
 * Binds the zip packer to the platform's file system, `fileSystem`.
 */
import { fileSystem } from '../fs';
import { makeZipFolder } from './zipFolder';

export * from './types';

export const zipFolder = makeZipFolder(fileSystem);
