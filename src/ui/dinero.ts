/** Money texts that hide with the app's switch and count from their last shown value. */
import { formatoDinero } from '../storage/index';
import { estadoApp } from './estado';
import { h } from './dom';
import { movimientoReducido } from './movimiento';

export interface OpcionesDinero {
  /** Shows "+" on positive values. */
  signo?: boolean;
  /** Tone classes, separated by spaces. */
  clase?: string;
  /** Stable name of one figure: the text counts from the value last shown under it. */
  animar?: string;
}

export const TEXTO_OCULTO = '$ •••••';
const DURACION = 700;

/** Last value shown under each animation key; shared by every screen for the life of the app. */
const valoresAnimados = new Map<string, number>();

export function dinero(valor: number, opciones: OpcionesDinero = {}): HTMLSpanElement {
  const { signo = false, clase = '', animar } = opciones;
  const el = h('span.dinero', { class: clase });
  if (estadoApp.ocultarMontos) {
    el.textContent = TEXTO_OCULTO;
    el.setAttribute('aria-label', 'Monto oculto');
    return el;
  }
  const final = formatoDinero(valor, signo);
  el.textContent = final;
  if (!animar || movimientoReducido()) return el;

  const nuevo = Number(valor) || 0;
  const previo = valoresAnimados.get(animar) ?? 0;
  valoresAnimados.set(animar, nuevo);
  if (previo === nuevo || typeof requestAnimationFrame !== 'function') return el;

  // Screen readers get the final figure, not every frame of the count.
  el.setAttribute('aria-label', final);
  el.textContent = formatoDinero(previo, signo);
  let inicio: number | null = null;
  const paso = (ahora: number) => {
    inicio ??= ahora;
    const t = Math.min(1, (ahora - inicio) / DURACION);
    const e = 1 - (1 - t) ** 3;
    el.textContent = t >= 1 ? final : formatoDinero(previo + (nuevo - previo) * e, signo);
    if (t < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
  return el;
}
