import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  define: {
    // Base address of the family service and the update manifest; empty until configured at build time.
    __TULVO_BASE__: JSON.stringify(process.env.TULVO_BASE ?? ''),
  },
});
