/*
 * Types the plain JavaScript plugin factory for TypeScript code importing it.
 */
import type { PluginOption } from 'vite';

export function appShellWorker(): PluginOption;
