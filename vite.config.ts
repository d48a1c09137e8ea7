import { defineConfig } from 'vite';
import { baseDeBuild } from './scripts/base-telefono.js';
import { hashesOta } from './scripts/hashes-ota.js';

export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  plugins: [hashesOta()],
  // The database Worker imports the engine as a module (it finds its wasm through import.meta.url).
  worker: { format: 'es' },
  define: {
    // Base address of the family service and the update manifest; empty until configured at build time.
    // The phone build ("--mode telefono") refuses anything but an https: address.
    __TULVO_BASE__: JSON.stringify(baseDeBuild(mode, process.env.TULVO_BASE)),
  },
}));
