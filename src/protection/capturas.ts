/**
 * Screenshot blocking, and the mark that keeps the app from locking when the user comes
 * back from an outside screen the app itself opened (share sheet, file picker, settings).
 */
import { plataforma } from '../platform/index';
import { leerAjuste } from '../storage/index';

const VENTANA_EXTERNA_MS = 300_000;

let externaDesde = 0;

export async function aplicarCapturas(): Promise<void> {
  const { nativo, privacidad } = plataforma();
  if (!nativo || !privacidad) return;
  try {
    if ((await leerAjuste('permitir_capturas', '0')) === '1') await privacidad.desactivar();
    else await privacidad.activar();
  } catch {
    // Without the privacy screen the app still works; there is nothing the user could do.
  }
}

export function marcarActividadExterna(): void {
  externaDesde = Date.now();
}

/** One use per mark: the next return from the background locks as usual. */
export function actividadExternaReciente(): boolean {
  const desde = externaDesde;
  externaDesde = 0;
  return desde > 0 && Date.now() - desde < VENTANA_EXTERNA_MS;
}
