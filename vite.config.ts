import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { isNativeOnly, NATIVE_CHUNK_DIR, shellManifest } from './scripts/shell-manifest.ts';

/**
 * Nearly every function of the start bundle runs while the first screen is built. This hint lets the
 * engine compile them all while the file streams in, instead of one by one on the page's thread when
 * each is first called. Added after minifying, which drops comments.
 */
function startCompileHint(): Plugin {
  return {
    name: 'start-compile-hint',
    apply: 'build',
    enforce: 'post',
    // last of all: the hint counts only as the file's first line, and Vite adds lines of its own here
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'index',
        );
        if (start?.type !== 'chunk') return this.error('the start bundle was not found');
        start.code = `//# allFunctionsCalledOnLoad\n${start.code}`;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [startCompileHint(), shellManifest(resolve(import.meta.dirname, 'public'))],
  build: {
    target: 'es2020',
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
