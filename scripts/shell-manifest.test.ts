import { describe, expect, it } from 'vitest';
import { shellFiles } from './shell-manifest';

describe('the files the service worker keeps', () => {
  it('takes the pages, the browser code, the styles and the public files, not the native parts', () => {
    const built = [
      { fileName: 'index.html' },
      { fileName: 'reset.html' },
      { fileName: 'sw.js', moduleIds: ['/app/src/sw.ts'] },
      { fileName: '.vite/manifest.json' },
      { fileName: 'assets/index-a1.js', moduleIds: ['/app/src/main.ts', '/app/src/framework/native.ts'] },
      { fileName: 'assets/main-b2.js', moduleIds: ['/app/src/plugins/exams/main.ts'] },
      { fileName: 'assets/main-b2.css' },
      { fileName: 'assets/web-c3.js', moduleIds: ['/app/node_modules/@capacitor/app/dist/esm/web.js'] },
      {
        fileName: 'assets/capacitor-plugins-d4.js',
        moduleIds: [
          '/app/src/framework/device/capacitor-plugins.ts',
          '/app/node_modules/@capacitor/camera/x.js',
        ],
      },
      { fileName: 'assets/native-parts-e5.js', moduleIds: ['C:\\app\\src\\framework\\native-parts.ts'] },
    ];
    const publics = ['config.json', 'images/back.svg', 'images/src/logo.svg', 'manifest.webmanifest'];
    expect(shellFiles(built, publics)).toEqual([
      'assets/index-a1.js',
      'assets/main-b2.css',
      'assets/main-b2.js',
      'config.json',
      'images/back.svg',
      'index.html',
      'manifest.webmanifest',
      'reset.html',
    ]);
  });
});
