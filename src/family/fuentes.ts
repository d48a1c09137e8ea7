/**
 * What the summary and the fund rule read from loans and the business, in one place.
 */
import { listarPrestamos, resumenPrestamos } from '../loans/index';
// PENDIENTE: the business lands on main soon; until then the summary has no business part.
export interface PrestamoFuente {
  direccion: string;
  relacion: string | null;
  estado: string;
  cuenta_id: string | null;
  movio_cuenta: number | boolean;
  pendiente: number;
  atraso: number;
  capitalPendiente: number;
  interesCobrado: number;
  cuotasAtrasadas: number;
}

export interface ResumenPrestamosFuente {
  teDeben: number;
  debes: number;
  atrasado: number;
  perdidas: number;
  gananciaReal: number;
  morosos: unknown[];
}

/** Every loan but the deleted ones, with its figures for today. */
export async function todosLosPrestamos(): Promise<PrestamoFuente[]> {
  return listarPrestamos({ incluirCerrados: true });
}

export async function cifrasPrestamos(): Promise<ResumenPrestamosFuente> {
  return resumenPrestamos();
}

export async function negocioDelMes(_desde: string, _hasta: string): Promise<{ nombre: string; caja: number; ventas: number; ganancia: number } | null> {
  return null;
}
