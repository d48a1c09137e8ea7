/** Loan reminders: what to collect and to pay in the morning of the day it falls due. */
import { listarPrestamos } from '../loans/index';
import { planPrestamos } from './plan';
import type { Aviso } from './plan';

/** The active loans of both directions with their schedule, as the loan listing computes them today. */
async function prestamosActivos(): Promise<Record<string, unknown>[]> {
  return (await listarPrestamos()) as unknown as Record<string, unknown>[];
}

export async function avisosPrestamos(
  hora: string,
  ahora: number,
  prestamos?: readonly Record<string, unknown>[],
): Promise<Aviso[]> {
  // A loan list that cannot be read leaves out only the loan reminders.
  const lista = prestamos ?? (await prestamosActivos().catch(() => []));
  return planPrestamos(hora, ahora, Array.isArray(lista) ? lista : []);
}
