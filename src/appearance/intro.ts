/**
 * The intro's interface as the shell calls it. This build shows no animation: the handle
 * is ready at once, so the start-up never waits on it.
 */
import { plataforma } from '../platform/index';

export interface OpcionesIntro {
  /** Show the still end picture (right after an update). */
  saltar?: boolean;
}

export interface ManejadorIntro {
  /** Completes when the intro may be removed. */
  listo: Promise<void>;
  /** Removes the intro; a second call does nothing. */
  cerrar: () => void;
}

export const CLAVE_SIN_INTRO = 'tulvo_sin_intro';
const VIGENCIA = 60000;

export function mostrarIntro(_opciones: OpcionesIntro = {}): ManejadorIntro {
  return { listo: Promise.resolve(), cerrar: () => undefined };
}

/** True only on the first start within a minute after an update; the mark serves once. */
export async function saltarIntro(): Promise<boolean> {
  try {
    const almacen = plataforma().almacen;
    const valor = await almacen.leer(CLAVE_SIN_INTRO);
    if (valor === null) return false;
    await almacen.quitar(CLAVE_SIN_INTRO).catch(() => undefined);
    const momento = Number(valor);
    if (!valor.trim() || !Number.isFinite(momento)) return false;
    const edad = Date.now() - momento;
    return edad >= 0 && edad < VIGENCIA;
  } catch {
    return false;
  }
}
