import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { isNativeOnly, NATIVE_CHUNK_DIR, shellManifest } from './scripts/shell-manifest.ts';

/**
 * Nearly every function of the start bundle runs while the first screen is built, and most of a feature
 * module's run on its first screen. This hint lets the engine compile them all while the file streams in
 * (a module's file arrives in idle time after the home screen), instead of one by one on the page's
 * thread when each is first called: the first tap on a screen does not pay for it. The widget libraries
 * (calendar, map, scanner) get no hint: a screen uses a small part of them. Added after minifying, which
 * drops comments.
 */
const MODULE_MAIN = /\/src\/plugins\/[^/]+\/main\.ts$/;

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // last of all: the hint counts only as the file's first line, and Vite adds lines of its own here
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []));
        const start = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
        if (!start) return this.error('the start bundle was not found');
        const modules = chunks.filter(
          (chunk) => chunk.isDynamicEntry && MODULE_MAIN.test(chunk.facadeModuleId ?? ''),
        );
        if (modules.length === 0) return this.error('no feature module chunk was found');
        for (const chunk of [start, ...modules]) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [compileHints(), shellManifest(resolve(import.meta.dirname, 'public'))],
  build: {
    target: 'es2020',
    // web views that know no module preload (iOS before 17) load a screen's chunks one after another
    // instead; the polyfill would be one more request and script on every start
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        reset: resolve(import.meta.dirname, 'reset.html'),
        sw: resolve(import.meta.dirname, 'src/sw.ts'),
      },
      output: {
        // the service worker must keep a fixed name at the root so it can be registered by address
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // the packaged client's own parts in a folder of their own, so the browser's code is easy to tell
        chunkFileNames: (chunk) =>
          isNativeOnly(chunk.moduleIds) ? `${NATIVE_CHUNK_DIR}/[name]-[hash].js` : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/dom-setup.ts'],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
