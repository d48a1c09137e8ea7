/**
 * The local-notification service as the rest of the app sees it. Off the phone there is no
 * service: every operation quietly becomes a no-op, and a failing service is treated as
 * one that said no.
 */
import { plataforma } from '../platform/index';

/** Whether notifications may be shown; asks the user first when `pedir` is set. */
export async function permisoNotificaciones(pedir = false): Promise<boolean> {
  const servicio = plataforma().notificaciones;
  if (!servicio) return false;
  try {
    return Boolean(await servicio.permiso(pedir));
  } catch {
    return false;
  }
}

/**
 * Plans the reminders of the coming days. The plan itself (daily, loan and backup
 * reminders) is built in its own module; until then the only duty on the phone is to ask
 * the permission when the caller wants it asked, so the first start still offers it.
 */
export async function programarRecordatorios(opciones: { pedirPermiso?: boolean } = {}): Promise<void> {
  if (!plataforma().notificaciones) return;
  if (opciones.pedirPermiso) await permisoNotificaciones(true);
}

/** Calls `cb` with the destination of every tapped notification ("recordatorio" when it has none). */
export function escucharAccionNotificacion(cb: (destino: string) => void): void {
  const servicio = plataforma().notificaciones;
  if (!servicio) return;
  try {
    servicio.alTocar((destino) => cb(destino || 'recordatorio'));
  } catch {
    // Without taps the reminders still ring; they just open the app on its last screen.
  }
}
