/**
 * Keyboard avoidance on the phone: when the on-screen keyboard would cover the focused
 * field, the field's container (its sheet, the main view or the onboarding) moves up.
 */
import { plataforma } from '../platform/index';

const MARGEN = 14;
const NO_TEXTO = new Set(['checkbox', 'radio', 'range', 'button', 'submit', 'date', 'time', 'file', 'color']);

const estado = {
  alto: 0,
  contenedor: null as HTMLElement | null,
  desplazamiento: 0,
};

export function esCampoTexto(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if ((el as HTMLElement).isContentEditable) return true;
  if (el instanceof HTMLInputElement) return !NO_TEXTO.has((el.type || 'text').toLowerCase());
  return false;
}

function contenedorDe(el: Element): HTMLElement {
  return (el.closest('.hoja') ??
    el.closest('.vista') ??
    el.closest('.bienvenida') ??
    document.getElementById('app') ??
    document.body) as HTMLElement;
}

export function desplazarContenedor(contenedor: HTMLElement, d: number): void {
  if (estado.contenedor && estado.contenedor !== contenedor) {
    estado.contenedor.style.transform = '';
  }
  estado.contenedor = d === 0 ? null : contenedor;
  estado.desplazamiento = d;
  contenedor.style.transition = 'transform 0.24s cubic-bezier(.2,.8,.2,1)';
  contenedor.style.transform = d === 0 ? '' : `translateY(${-d}px)`;
}

function devolver(): void {
  if (estado.contenedor) desplazarContenedor(estado.contenedor, 0);
}

export function ajustarTeclado(): void {
  const el = document.activeElement;
  if (estado.alto === 0 || !el || !esCampoTexto(el)) {
    devolver();
    return;
  }
  const contenedor = contenedorDe(el);
  const s = estado.contenedor === contenedor ? estado.desplazamiento : 0;
  const visible = window.innerHeight - estado.alto - MARGEN;
  const fondo = el.getBoundingClientRect().bottom + s;
  const necesario = Math.round(Math.max(0, fondo - visible));
  if (necesario !== s || estado.contenedor !== contenedor) desplazarContenedor(contenedor, necesario);
}

export function tecladoMostrado(alto: number): void {
  estado.alto = alto;
  document.documentElement.style.setProperty('--teclado', `${alto}px`);
  document.body.classList.add('teclado-abierto');
  requestAnimationFrame(ajustarTeclado);
}

export function tecladoOculto(): void {
  estado.alto = 0;
  document.documentElement.style.setProperty('--teclado', '0px');
  document.body.classList.remove('teclado-abierto');
  devolver();
}

export async function instalarTeclado(): Promise<void> {
  const p = plataforma();
  if (!p.nativo || !p.teclado) return;
  try {
    await p.teclado.alMostrar(tecladoMostrado);
    await p.teclado.alOcultar(tecladoOculto);
    document.addEventListener('focusin', () => {
      if (estado.alto > 0) requestAnimationFrame(ajustarTeclado);
    });
  } catch {
    // Without a keyboard service the app simply does not shift.
  }
}
