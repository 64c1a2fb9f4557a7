export function settingsReport(env: Record<string, string | undefined>): string[];
export function buildWeb(options?: { test?: boolean; env?: Record<string, string>; outDir?: string; log?: (text: string) => void }): boolean;
