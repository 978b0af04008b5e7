import { defineConfig, type Plugin } from 'vite';

/** Writes precache.json: every file of the build, for the service worker to keep offline. */
function precacheList(): Plugin {
  return {
    name: 'precache-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => !name.endsWith('.map'));
      this.emitFile({ type: 'asset', fileName: 'precache.json', source: JSON.stringify(files) });
    },
  };
}

// The client is a plain multi-screen page: one HTML entry, relative asset paths so the same
// build works from a web server root, a sub-folder, or a phone's WebView file origin.
export default defineConfig({
  base: './',
  plugins: [precacheList()],
  build: {
    target: 'es2020',
    outDir: process.env.CLIENT_OUT_DIR || 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps) },
    rollupOptions: {
      output: {
        // Each subsystem's code is one chunk named for its folder (`assets/games-….js`).
        chunkFileNames: (chunk) => {
          const folder = chunk.facadeModuleId?.match(/\/src\/([a-z]+)\/install\.ts$/)?.[1];
          return `assets/${folder ?? '[name]'}-[hash].js`;
        },
      },
    },
  },
});
