import { guardarAjuste } from '../storage/index';
import { programarRecordatorios } from './notificaciones';

type Subida = () => unknown;
let subida: Subida | null = null;

/** The family summary upload that follows every activity (the shell connects it). */
export function fijarSubidaFamilia(fn: Subida | null): void {
  subida = fn;
}

/**
 * Marks that the user has just recorded something. The time is what keeps a reminder from
 * ringing right after the user already noted the day's movements.
 */
export async function registrarActividad(): Promise<void> {
  await guardarAjuste('ultima_actividad', String(Date.now()));
  try {
    await subida?.();
  } catch {
    // The family summary goes up with the next activity or start.
  }
  try {
    await programarRecordatorios({ pedirPermiso: false });
  } catch {
    // A reminder plan that could not be renewed keeps the previous one.
  }
}
