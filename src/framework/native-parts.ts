// The packaged client's own pieces: the native bridge, the secure keeping of the site token, the file store.
export { createCapacitorBridge, secureTokenStorage } from './device/capacitor';
export { createNativeFileStore } from './fs/native';
