import type { Plugin } from 'vite';

export function usedGlyphNames(sources: string[], glyphMap: Record<string, number>): string[];
export function subsetIconSet(
  fontBytes: Buffer,
  glyphMap: Record<string, number>,
  names: string[],
): Promise<{ font: Buffer; map: Record<string, number> }>;
export function iconSubsetPlugin(options?: { srcDir?: string }): Plugin;
