export function installedTreeMatches(root?: string): boolean;
export function ensureDependencies(): void;
