import { guardarAjuste } from '../storage/index';
import { programarRecordatorios } from './notificaciones';

/**
 * Marks that the user has just recorded something. The time is what keeps a reminder from
 * ringing right after the user already noted the day's movements.
 */
export async function registrarActividad(): Promise<void> {
  await guardarAjuste('ultima_actividad', String(Date.now()));
  // The family summary upload hooks in here (debounced, failures ignored) once the
  // family client offers it.
  try {
    await programarRecordatorios({ pedirPermiso: false });
  } catch {
    // A reminder plan that could not be renewed keeps the previous one.
  }
}
