/*
 * Types for the build step that cuts icon fonts and glyph maps down to used names.
 */
import type { Plugin } from 'vite';

export function usedGlyphNames(sources: string[], glyphMap: Record<string, number>): string[];
export function subsetIconFont(fontBytes: Buffer, glyphMap: Record<string, number>, names: string[]): Promise<Buffer>;
export function iconSubsetPlugin(options?: { srcDir?: string }): Plugin;
