// Capacitor's official plugins, loaded only inside the packaged client, so a browser never fetches them.
export { App } from '@capacitor/app';
export { Browser } from '@capacitor/browser';
export { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
export { Device } from '@capacitor/device';
export { Directory, Filesystem } from '@capacitor/filesystem';
export { Geolocation } from '@capacitor/geolocation';
export { Network } from '@capacitor/network';
export { PushNotifications } from '@capacitor/push-notifications';
export { ScreenOrientation } from '@capacitor/screen-orientation';
