import { defineConfig } from 'vite';
import { hashesOta } from './scripts/hashes-ota.js';

/**
 * The phone build fetches code from the base address (the update bundles), so it takes
 * nothing but an https: address there; the web build may run without one.
 */
function baseDeBuild(mode: string): string {
  const base = (process.env.TULVO_BASE ?? '').trim();
  if (mode !== 'telefono') return base;
  let url: URL | null;
  try {
    url = new URL(base);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.username || url.password) {
    throw new Error(`La build del teléfono necesita TULVO_BASE con una dirección https: (recibió "${base}").`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  plugins: [hashesOta()],
  define: {
    // Base address of the family service and the update manifest; empty until configured at build time.
    __TULVO_BASE__: JSON.stringify(baseDeBuild(mode)),
  },
}));
