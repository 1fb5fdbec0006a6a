// The packaged app: its id, name and version come from the client's own configuration, so a company
// rebrands the app where it already sets the site address.
// The Capacitor CLI compiles this file to CommonJS and runs it from the project's folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import client from './public/config.json';

const manifest = JSON.parse(readFileSync(join(process.cwd(), 'public', 'manifest.webmanifest'), 'utf8')) as {
  name: string;
};

// A demo or test site on plain http needs cleartext traffic; a company's https site does not.
const allowHttp = process.env.APP_ALLOW_HTTP === '1';

export const appVersion = { name: client.versionname, code: Number(client.versioncode) };

const config = {
  appId: client.app_id,
  appName: manifest.name,
  webDir: 'dist',
  server: allowHttp ? { cleartext: true, androidScheme: 'http' } : {},
  android: { allowMixedContent: allowHttp },
  ios: { contentInset: 'never' },
  plugins: {
    // hidden by the client once its first screen is drawn
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1769aa', showSpinner: false },
    StatusBar: { style: 'DARK', backgroundColor: '#1769aa', overlaysWebView: false },
    // the web view shrinks above the keyboard, so the focused box can be scrolled into view
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
