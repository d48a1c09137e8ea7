/**
 * Failed PIN attempts and the growing lockout. The rules are pure functions over the
 * count and the clock; `intentarPin` applies them to the settings, so the count and the
 * lockout end survive restarts.
 */
import { guardarAjuste, leerAjuste } from '../storage/index';
import { verificarPin } from './pin';

export const INTENTOS_LIBRES = 5;
const PRIMER_BLOQUEO_MS = 30_000;
/** The lockout stops doubling at 32 times the first one. */
const DOBLES_MAXIMOS = 5;

/** Lockout earned by the failure number `fallos` (1 = the first wrong PIN); 0 = none. */
export function duracionBloqueo(fallos: number): number {
  if (fallos < INTENTOS_LIBRES) return 0;
  return PRIMER_BLOQUEO_MS * 2 ** Math.min(fallos - INTENTOS_LIBRES, DOBLES_MAXIMOS);
}

export interface Fallo {
  fallos: number;
  /** End of the new lockout, or null when this failure still had attempts left. */
  bloqueoHasta: number | null;
  mensaje: string;
}

export function despuesDeFallo(fallosPrevios: number, ahora: number): Fallo {
  const fallos = fallosPrevios + 1;
  const duracion = duracionBloqueo(fallos);
  if (duracion > 0) return { fallos, bloqueoHasta: ahora + duracion, mensaje: 'Demasiados intentos. Espera un momento.' };
  return {
    fallos,
    bloqueoHasta: null,
    mensaje: `PIN incorrecto. Te quedan ${INTENTOS_LIBRES - fallos} intentos.`,
  };
}

/** The message for a PIN typed while locked out, or null when the lockout is over. */
export function mensajeBloqueo(bloqueoHasta: number, ahora: number): string | null {
  if (ahora >= bloqueoHasta) return null;
  return `Demasiados intentos. Espera ${Math.ceil((bloqueoHasta - ahora) / 1000)} s.`;
}

const entero = (texto: string | null): number => {
  const n = Number(texto);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export type ResultadoIntento = { ok: true } | { ok: false; mensaje: string };

/** Checks a PIN typed on the lock screen, counting it unless a lockout is running. */
export async function intentarPin(pin: string, ahora = Date.now()): Promise<ResultadoIntento> {
  const espera = mensajeBloqueo(entero(await leerAjuste('bloqueo_hasta', '0')), ahora);
  if (espera) return { ok: false, mensaje: espera };
  if (await verificarPin(pin)) {
    // Most unlocks follow no failure: leave the row alone rather than rewrite (and save) it.
    if ((await leerAjuste('intentos_fallidos', '0')) !== '0') await guardarAjuste('intentos_fallidos', '0');
    return { ok: true };
  }
  const fallo = despuesDeFallo(entero(await leerAjuste('intentos_fallidos', '0')), ahora);
  await guardarAjuste('intentos_fallidos', String(fallo.fallos));
  if (fallo.bloqueoHasta !== null) await guardarAjuste('bloqueo_hasta', String(fallo.bloqueoHasta));
  return { ok: false, mensaje: fallo.mensaje };
}
