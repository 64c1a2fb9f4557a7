export * from './appConstants';
export * from './routeNames';
export * from './courseItemTypeIds';
export * from './storageKeys';
export * from './appManifest';
export * from './guid';
export * from './certificateSite';
