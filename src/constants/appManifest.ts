/**
 * Freezes two names of the app, one of them for display.
 */
export const appManifest = Object.freeze({
  name: 'NativeLumaroMobileApp',
  displayName: 'Lumaro',
});
