import { defineConfig } from 'vite';

// The client is a plain multi-screen page: one HTML entry, relative asset paths so the same
// build works from a web server root, a sub-folder, or a phone's WebView file origin.
export default defineConfig({
  base: './',
  build: {
    target: 'es2020',
    outDir: process.env.CLIENT_OUT_DIR || 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: false,
  },
});
