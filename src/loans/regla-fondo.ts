/**
 * The family-fund rule lives with the family, which sits above loans; the shell hands it in here so
 * the new-loan sheet can ask it without an import going the wrong way.
 */
import type { ReglaFondo } from './tipos';

let regla: ReglaFondo | null = null;

export function fijarReglaFondo(nueva: ReglaFondo | null): void {
  regla = typeof nueva === 'function' ? nueva : null;
}

/** The message that stops the loan, or null when no rule is set or the rule lets it through. */
export async function revisarReglaFondo(datos: { cuenta_id: string; capital: number; mover: boolean }): Promise<string | null> {
  if (!regla) return null;
  const mensaje = await regla(datos);
  return typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : null;
}
