import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  // The database Worker imports the engine as a module (it finds its wasm through import.meta.url).
  worker: { format: 'es' },
  define: {
    // Base address of the family service and the update manifest; empty until configured at build time.
    __TULVO_BASE__: JSON.stringify(process.env.TULVO_BASE ?? ''),
  },
});
