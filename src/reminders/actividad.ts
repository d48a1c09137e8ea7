import { guardarAjuste } from '../storage/index';
import { programarRecordatorios } from './notificaciones';

let subidaFamilia: (() => void) | null = null;

/**
 * The family summary upload (debounced on its side) follows every activity; the family sits
 * above this subsystem, so the shell hands the call in.
 */
export function fijarSubidaFamilia(subir: (() => void) | null): void {
  subidaFamilia = subir;
}

/**
 * Marks that the user has just recorded something. The time is what keeps a reminder from
 * ringing right after the user already noted the day's movements.
 */
export async function registrarActividad(): Promise<void> {
  await guardarAjuste('ultima_actividad', String(Date.now()));
  try {
    subidaFamilia?.();
  } catch {
    // The family upload is a background nicety; it never stops the reminders.
  }
  try {
    await programarRecordatorios({ pedirPermiso: false });
  } catch {
    // A reminder plan that could not be renewed keeps the previous one.
  }
}
