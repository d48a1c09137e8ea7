/**
 * Shared set-up of the browser tests: the built app served on a free port and a headless
 * Chromium at phone size (390×844, es-CO, America/Bogota).
 */
import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { crearServidor } from '../server/servidor.js';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
// The served app's family service keeps each test file's data apart, on SQLite.
process.env.TULVO_DATOS = mkdtempSync(join(tmpdir(), 'tulvo-e2e-'));
delete process.env.DATABASE_URL;

export function rutaChromium(): string {
  const propia = process.env.CHROMIUM_PATH;
  if (propia && existsSync(propia)) return propia;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // try the next name
    }
  }
  throw new Error('No se encontró Chromium: instala el paquete chromium o define CHROMIUM_PATH');
}

export interface Entorno {
  url: string;
  navegador: Browser;
  cerrar(): Promise<void>;
}

/** Serves a built app folder on a free loopback port. */
export async function servir(carpeta: string): Promise<{ url: string; servidor: Server }> {
  const servidor: Server = crearServidor({ raiz: carpeta });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`, servidor };
}

/** Headless Chromium without the background traffic this closed network refuses. */
export function lanzarChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function prepararEntorno(): Promise<Entorno> {
  const { url, servidor } = await servir(join(raiz, 'dist'));
  const navegador = await lanzarChromium();
  return {
    url,
    navegador,
    async cerrar() {
      await navegador.close();
      await new Promise<void>((r) => servidor.close(() => r()));
    },
  };
}

export async function nuevoTelefono(entorno: Entorno, ancho = 390): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await entorno.navegador.newContext({
    viewport: { width: ancho, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    reducedMotion: 'reduce',
  });
  const pagina = await contexto.newPage();
  pagina.on('pageerror', (e) => console.error('[página]', e.message));
  return { contexto, pagina };
}

const rutaAxe = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A phone whose clock starts at `hora` (the palette follows the hour), ready for axe-core. */
export async function telefonoParaAxe(navegador: Browser, hora: string): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    reducedMotion: 'reduce',
    // axe is injected as a page script, which the app's own policy rightly refuses.
    bypassCSP: true,
  });
  await contexto.clock.install({ time: new Date(hora) });
  await contexto.clock.resume();
  return { contexto, pagina: await contexto.newPage() };
}

export interface ViolacionAxe {
  regla: string;
  impacto: string;
  donde: string[];
}

/** axe-core's serious and critical findings on the page as it is now, and any of the rules in `siempre`. */
export async function violacionesAxe(p: Page, siempre: readonly string[] = []): Promise<ViolacionAxe[]> {
  // Let entrances and counters settle: axe reads colours as they are painted.
  await p.waitForTimeout(700);
  if (!(await p.evaluate('typeof window.axe === "object"'))) await p.addScriptTag({ path: rutaAxe });
  return (await p.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ${JSON.stringify(siempre)}.includes(v.id))
      .map((v) => ({ regla: v.id, impacto: v.impact, donde: v.nodes.slice(0, 4).map((n) => n.target.join(' ') + ' — ' + n.failureSummary.split('\\n').slice(1, 2).join('')) })))`)) as ViolacionAxe[];
}

/** Types a 4-digit PIN on the pad. */
export async function escribirPin(pagina: Page, pin: string): Promise<void> {
  for (const d of pin) await pagina.locator('.pin').getByRole('button', { name: d, exact: true }).click();
}

/** Runs the whole first run as a new user would, with the given accounts and balances. */
export async function primerUso(
  pagina: Page,
  url: string,
  opciones: { nombre?: string; pin?: string; saldos?: Record<string, string> } = {},
): Promise<void> {
  const pin = opciones.pin ?? '1234';
  await pagina.goto(url);
  await pagina.getByRole('button', { name: 'Empezar' }).click();
  const nombre = pagina.getByRole('textbox', { name: 'Tu nombre' });
  await nombre.fill(opciones.nombre ?? 'Ana');
  await pagina.getByRole('button', { name: 'Continuar' }).click();
  await escribirPin(pagina, pin);
  await pagina.getByText('Repite tu PIN').waitFor();
  await escribirPin(pagina, pin);
  await pagina.getByText('¿Dónde tienes tu plata?').waitFor();
  await pagina.getByRole('button', { name: 'Continuar' }).click();
  await pagina.getByText('¿Cuánto tienes hoy?').waitFor();
  for (const [cuenta, saldo] of Object.entries(opciones.saldos ?? {})) {
    await pagina.getByRole('textbox', { name: `Saldo de ${cuenta}` }).fill(saldo);
  }
  await pagina.getByRole('button', { name: 'Continuar' }).click();
  await pagina.getByRole('button', { name: 'Empezar a usar la app' }).click();
  await pagina.locator('.vista .pantalla').first().waitFor();
}

/** One served app and one browser for the whole test file. */
export function entornoDeArchivo(): () => Entorno {
  let entorno: Entorno | null = null;
  before(async () => {
    entorno = await prepararEntorno();
  });
  after(async () => {
    await entorno?.cerrar();
  });
  return () => {
    if (!entorno) throw new Error('El entorno aún no está listo');
    return entorno;
  };
}

/** The sheet on top. */
export const hoja = (p: Page) => p.locator('.hoja').last();
export const vista = (p: Page) => p.locator('.vista');
export const barra = (p: Page) => p.locator('.barra');

/** Taps the registration keypad ("x" is the multiplication key). */
export async function teclear(p: Page, teclas: string): Promise<void> {
  for (const t of teclas) await hoja(p).locator(`.tecla[data-tecla="${t === 'x' ? '×' : t}"]`).click();
}

/** Taps a tab; from an inner screen (no bar) the user first goes back with "Atrás". */
export async function irAPestana(p: Page, nombre: string): Promise<void> {
  const atras = vista(p).getByRole('button', { name: 'Atrás' });
  // Forced: the screen under the button may be drawn again while the click waits for it to
  // hold still (the database answers from a Worker), and the tap must still land once.
  while (!(await barra(p).isVisible()) && (await atras.count())) {
    const boton = await atras.first().elementHandle();
    if (!boton) continue;
    await boton.click({ force: true }).catch(() => undefined);
    await boton.waitForElementState('hidden', { timeout: 5000 }).catch(() => undefined);
  }
  await barra(p).getByRole('button', { name: nombre, exact: true }).click();
  // The tab's screen is drawn once its data came back from the database (in a Worker): wait
  // for that screen, not for whatever screen was there before.
  const id = idsPestana[nombre];
  await vista(p).locator('.pantalla').waitFor();
  if (id) await p.locator(`.vista[data-pantalla="${id}"] .pantalla`).first().waitFor();
}

const idsPestana: Record<string, string> = { Inicio: 'inicio', Movimientos: 'movimientos', Metas: 'metas', 'Más': 'mas' };
