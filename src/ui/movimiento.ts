/**
 * Whether the user asked the system for reduced motion. Read once, at first use rather
 * than at import, so the module loads where there is no window.
 */
let reducido: boolean | null = null;

export function movimientoReducido(): boolean {
  if (reducido === null) {
    try {
      const w = globalThis as { matchMedia?: (q: string) => { matches: boolean } };
      reducido = Boolean(w.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
    } catch {
      reducido = false;
    }
  }
  return reducido;
}

/** Runs at the next display frame, or at once where there is none. */
export function enCuadro(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}
