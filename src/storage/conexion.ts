/** The one database of the process, opened once and handed to every subsystem. */
import { plataforma } from '../platform/index';
import type { EstadoGuardado, GuardadoWeb } from './guardado-web';
import { abrirBaseNativa } from './nativo';
import type { BaseDatos } from './tipos';
import { abrirBaseWeb } from './web';

let abierta: BaseDatos | null = null;
let abriendo: Promise<BaseDatos> | null = null;
let guardadoWeb: GuardadoWeb | null = null;

async function abrir(): Promise<BaseDatos> {
  if (plataforma().nativo) return abrirBaseNativa();
  const web = await abrirBaseWeb();
  guardadoWeb = web.guardado;
  return web.base;
}

export function abrirBase(): Promise<BaseDatos> {
  if (abierta) return Promise.resolve(abierta);
  // Two callers racing at start-up share one open instead of making two databases.
  abriendo ??= abrir().then(
    (bd) => (abierta = bd),
    (error: unknown) => {
      abriendo = null;
      throw error;
    },
  );
  return abriendo;
}

export function base(): BaseDatos {
  if (!abierta) throw new Error('Base de datos no abierta');
  return abierta;
}

/** Writes a pending save of the web image at once; nothing to do on the phone. */
export async function guardarAhora(): Promise<void> {
  await guardadoWeb?.ahora();
}

export function estadoGuardado(): EstadoGuardado {
  return guardadoWeb?.estado() ?? { pendiente: false, ultimoFallo: null, ultimoGuardado: null };
}
