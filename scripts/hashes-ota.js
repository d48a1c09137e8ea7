// The built-in hashes file: every file of the web bundle with its SHA-256 and size, so the
// phone's updater knows what the bundle inside the app holds.
//
//   node scripts/hashes-ota.js [carpeta]   writes <carpeta>/ota-builtin-hashes.json (default dist/)
//
// The build writes it through `hashesOta()`; after the native project copies the bundle in
// (and adds the platform bridge's files), run it again on that copy so they are listed too.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ARCHIVO_HASHES = 'ota-builtin-hashes.json';

async function archivosDe(raiz, carpeta = raiz) {
  const salida = [];
  for (const entrada of await readdir(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    if (entrada.isDirectory()) salida.push(...(await archivosDe(raiz, ruta)));
    else if (entrada.isFile()) salida.push(relative(raiz, ruta).split(sep).join('/'));
  }
  return salida;
}

/** Every file under `raiz` but the hashes file itself, sorted by path, with "/" separators. */
export async function listarBundle(raiz) {
  const rutas = (await archivosDe(resolve(raiz))).filter((r) => r !== ARCHIVO_HASHES);
  return rutas.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** `{ files: { ruta: { sha256, size } } }` of the bundle in `raiz`. */
export async function hashesDeCarpeta(raiz) {
  /** @type {Record<string, { sha256: string, size: number }>} */
  const files = {};
  for (const ruta of await listarBundle(raiz)) {
    const datos = await readFile(join(resolve(raiz), ...ruta.split('/')));
    files[ruta] = { sha256: createHash('sha256').update(datos).digest('hex'), size: datos.length };
  }
  return { files };
}

export async function escribirHashes(raiz) {
  const hashes = await hashesDeCarpeta(raiz);
  await writeFile(join(resolve(raiz), ARCHIVO_HASHES), JSON.stringify(hashes, null, 2) + '\n');
  return hashes;
}

/** Vite plugin: writes the hashes file once the bundle is on disk. */
export function hashesOta() {
  let salida = 'dist';
  return {
    name: 'tulvo-hashes-ota',
    apply: 'build',
    configResolved(config) {
      salida = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await escribirHashes(salida);
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const carpeta = process.argv[2] ?? 'dist';
  const { files } = await escribirHashes(carpeta);
  console.log(`${Object.keys(files).length} archivos en ${join(carpeta, ARCHIVO_HASHES)}`);
}
