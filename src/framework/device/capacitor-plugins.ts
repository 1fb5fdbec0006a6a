// The phone's plugins (Capacitor's own and the secure storage), loaded only inside the packaged client,
// so a browser never fetches them. The code scanner has a module of its own: capacitor-scanner.ts.
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
export { App } from '@capacitor/app';
export { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
export { Device } from '@capacitor/device';
export { FileTransfer } from '@capacitor/file-transfer';
export { Directory, Filesystem } from '@capacitor/filesystem';
export { Geolocation } from '@capacitor/geolocation';
export { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
export { Keyboard } from '@capacitor/keyboard';
export { Network } from '@capacitor/network';
export { PushNotifications } from '@capacitor/push-notifications';
export { ScreenOrientation } from '@capacitor/screen-orientation';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style as StatusBarStyle } from '@capacitor/status-bar';
