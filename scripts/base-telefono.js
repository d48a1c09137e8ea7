// The phone build fetches code from its base address (the update bundles), so it takes
// nothing but an https: address there; the web build may run without one.

/**
 * The base address the build embeds, ending in "/".
 * @param {string} mode  Vite's mode: "telefono" for the phone build
 * @param {string | undefined} valor  TULVO_BASE
 * @returns {string}
 */
export function baseDeBuild(mode, valor) {
  const base = (valor ?? '').trim();
  if (mode !== 'telefono') return base;
  let url;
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
