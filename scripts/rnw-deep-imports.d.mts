/*
 * Types for the build step that splits named toolkit imports into one import per module.
 */
import type { Plugin } from 'vite';

export function toolkitExports(indexSource: string): Map<string, string>;
export function deepenImports(code: string, names: Map<string, string>, base?: string): string | undefined;
export function toolkitDeepImportsPlugin(): Plugin;
export function lazyAnimatedList(list: string): string;
