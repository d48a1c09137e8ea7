// The app's own small web server: serves the web build from one folder. The same origin will
// later answer the family service and the update manifest.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { atenderFamilia } from './api/index.js';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a request path inside `raiz`, or null when it would leave it.
 * @param {string} raiz
 * @param {string} ruta
 */
export function rutaSegura(raiz, ruta) {
  let decodificada;
  try {
    decodificada = decodeURIComponent(ruta.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decodificada.includes('\0')) return null;
  const base = resolve(raiz);
  const destino = resolve(base, '.' + normalize('/' + decodificada));
  if (destino !== base && !destino.startsWith(base + sep)) return null;
  return destino;
}

/**
 * @param {{ raiz: string }} opciones
 */
export function crearServidor({ raiz }) {
  return createServer(async (req, res) => {
    if (await atenderFamilia(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const ruta = rutaSegura(raiz, req.url ?? '/');
    if (!ruta) {
      res.writeHead(400).end('Solicitud no válida');
      return;
    }
    let archivo = ruta;
    try {
      const info = await stat(archivo);
      if (info.isDirectory()) archivo = join(archivo, 'index.html');
    } catch {
      // Unknown paths without an extension are app addresses (deep links): serve the app.
      if (extname(archivo) === '') archivo = join(resolve(raiz), 'index.html');
    }
    try {
      const cuerpo = await readFile(archivo);
      const tipo = TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
      const inmutable = archivo.includes(`${sep}assets${sep}`);
      res.writeHead(200, {
        'Content-Type': tipo,
        'Content-Length': cuerpo.length,
        'Cache-Control': inmutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : cuerpo);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
    }
  });
}
