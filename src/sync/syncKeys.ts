/** Key-value flags that hold "true" once the server has acknowledged the user and the device. */
export const syncKeys = Object.freeze({
  syncedUser: '@SyncedUserData',
  syncedDevice: '@SyncedDeviceData',
});
