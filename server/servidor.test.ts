import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { crearServidor, rutaSegura } from './servidor.js';

let servidor: Server;
let url = '';
let raiz = '';

beforeAll(async () => {
  raiz = await mkdtemp(join(tmpdir(), 'tulvo-srv-'));
  await mkdir(join(raiz, 'assets'));
  await writeFile(join(raiz, 'index.html'), '<!doctype html><title>Tulvo</title>');
  await writeFile(join(raiz, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(raiz, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(join(raiz, '..', 'secreto.txt'), 'no');
  servidor = crearServidor({ raiz });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => servidor.close(() => r())));

describe('servidor web', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/sql-wasm.wasm', 200, 'application/wasm'],
    ['/registrar/gasto', 200, 'text/html; charset=utf-8'],
    ['/assets/falta.js', 404, 'text/plain; charset=utf-8'],
  ])('GET %s → %i', async (ruta, estado, tipo) => {
    const r = await fetch(url + ruta);
    expect(r.status).toBe(estado);
    expect(r.headers.get('content-type')).toBe(tipo);
  });

  it('never serves files outside its folder', async () => {
    for (const ruta of ['/../secreto.txt', '/%2e%2e/secreto.txt', '/assets/..%2f..%2fsecreto.txt']) {
      const r = await fetch(url + ruta);
      expect(await r.text()).not.toBe('no');
    }
    expect(rutaSegura('/srv/app', '/%2e%2e/x')).toBe('/srv/app/x');
    expect(rutaSegura('/srv/app', '/a%00b')).toBeNull();
    expect(rutaSegura('/srv/app', '/%E0%A4%A')).toBeNull();
  });

  it('refuses writes', async () => {
    const r = await fetch(url + '/', { method: 'POST', body: 'x' });
    expect(r.status).toBe(405);
  });
});
