/**
 * A stand-in for the shell's navigation in the screen tests: it keeps a history, draws the
 * current screen into a view in the page and records what the central action was asked.
 * The rest of the kit (sheets, toasts, money texts) is the real one.
 */

type Render = (params: Record<string, unknown>) => Promise<HTMLElement>;

/** The shell as the screen tests see it: the real kit, this stand-in navigation. */
export function shellDePrueba<T extends { cerrarHojaSuperior: () => boolean }>(real: T): T {
  nav.cerrarHoja = real.cerrarHojaSuperior;
  return { ...real, irA, volver, refrescar, accionRegistrar };
}

interface Entrada {
  pantalla: string;
  params: Record<string, unknown>;
}

export const nav = {
  pantalla: 'inicio',
  params: {} as Record<string, unknown>,
  historial: [] as Entrada[],
  pantallas: new Map<string, Render>(),
  /** Options of every `accionRegistrar` call. */
  registros: [] as Record<string, unknown>[],
  vista: null as HTMLElement | null,
  /** The kit's sheet closer, handed in by the test's module mock. */
  cerrarHoja: (() => false) as () => boolean,
};

export function vistaPrueba(): HTMLElement {
  if (!nav.vista || !nav.vista.isConnected) {
    nav.vista = document.createElement('main');
    nav.vista.id = 'vista-prueba';
    document.body.appendChild(nav.vista);
  }
  return nav.vista;
}

export function reiniciarPrueba(pantallas: Record<string, Render>): void {
  nav.pantalla = 'inicio';
  nav.params = {};
  nav.historial = [];
  nav.registros = [];
  nav.pantallas = new Map(Object.entries(pantallas));
  while (nav.cerrarHoja()) {
    // Every sheet left open by the previous test goes.
  }
  document.body.replaceChildren();
  nav.vista = null;
}

export async function refrescar(): Promise<void> {
  const render = nav.pantallas.get(nav.pantalla);
  const vista = vistaPrueba();
  if (!render) {
    vista.replaceChildren();
    return;
  }
  vista.replaceChildren(await render(nav.params));
}

export async function irA(
  pantalla: string,
  params: Record<string, unknown> = {},
  opciones: { reemplazar?: boolean } = {},
): Promise<void> {
  if (opciones.reemplazar || ['inicio', 'movimientos', 'metas', 'mas'].includes(pantalla)) nav.historial = [];
  else nav.historial.push({ pantalla: nav.pantalla, params: nav.params });
  nav.pantalla = pantalla;
  nav.params = params;
  await refrescar();
}

export async function volver(): Promise<boolean> {
  if (nav.cerrarHoja()) return true;
  const anterior = nav.historial.pop();
  if (anterior) {
    nav.pantalla = anterior.pantalla;
    nav.params = anterior.params;
    await refrescar();
    return true;
  }
  if (nav.pantalla !== 'inicio') {
    await irA('inicio', {}, { reemplazar: true });
    return true;
  }
  return false;
}

export async function accionRegistrar(opciones: Record<string, unknown> = {}): Promise<void> {
  nav.registros.push(opciones);
}

/** Lets pending promise chains (a tap's async handler, a redraw) run to their end. */
export async function esperar(veces = 20): Promise<void> {
  for (let i = 0; i < veces; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The button whose visible text (or accessible label) is exactly `texto`. */
export function boton(texto: string, raiz: ParentNode = document.body): HTMLButtonElement {
  const todos = Array.from(raiz.querySelectorAll('button'));
  const hallado = todos.find(
    (b) => b.textContent?.trim() === texto || b.getAttribute('aria-label') === texto,
  );
  if (!hallado) throw new Error(`No hay botón "${texto}"`);
  return hallado;
}

export async function tocar(texto: string, raiz: ParentNode = document.body): Promise<void> {
  boton(texto, raiz).click();
  await esperar();
}

/** Types into an input as a user would: value, then the input event. */
export function escribir(entrada: HTMLInputElement, texto: string): void {
  entrada.value = texto;
  entrada.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The open sheet on top, if any. */
export function hojaArriba(): HTMLElement | null {
  const hojas = document.querySelectorAll<HTMLElement>('.capa-hoja:not(.cerrando) .hoja');
  return hojas[hojas.length - 1] ?? null;
}

/** Text of the toast on screen. */
export function avisoActual(): string {
  const avisos = document.querySelectorAll('.aviso .aviso-texto');
  return avisos[avisos.length - 1]?.textContent ?? '';
}

/** Collapsed text of an element, for assertions on what the user reads. */
export function texto(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
