/*
 * Gives TypeScript importers the types of the plain JavaScript font module.
 */
import type { Plugin } from 'vite';

export const languageNamesFontId: string;
export function languageNames(catalogueSource: string): string[];
export function languageNamesFontPlugin(options?: { catalogue?: string }): Plugin;
