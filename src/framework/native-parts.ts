// The packaged client's own pieces: the native bridge and the native file store.
export { createCapacitorBridge } from './device/capacitor';
export { createNativeFileStore } from './fs/native';
