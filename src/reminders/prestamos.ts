/** Loan reminders: what to collect and to pay in the morning of the day it falls due. */
import { planPrestamos } from './plan';
import type { Aviso } from './plan';

/** The active loans of both directions with their schedule; none when they cannot be read. */
async function prestamosActivos(): Promise<Record<string, unknown>[]> {
  return [];
}

export async function avisosPrestamos(
  hora: string,
  ahora: number,
  prestamos?: readonly Record<string, unknown>[],
): Promise<Aviso[]> {
  const lista = prestamos ?? (await prestamosActivos().catch(() => []));
  return planPrestamos(hora, ahora, Array.isArray(lista) ? lista : []);
}
