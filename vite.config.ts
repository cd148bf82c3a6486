import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The production build is the module page alone: the simulator is a development tool and never ships.
export default defineConfig({
  plugins: [preact()],
  base: './',
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: { input: 'index.html' },
  },
});
