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
  /** The active loans of each direction. */
  di: PrestamoFuente[];
  recibi: PrestamoFuente[];
}

/**
 * Loans with their figures for today, deleted ones left out: every state, or only the active
 * ones; only those given ("di") when `soloDados` (the family fund only lends).
 */
export async function prestamosFuente({ cerrados = true, soloDados = false } = {}): Promise<PrestamoFuente[]> {
  return listarPrestamos({ incluirCerrados: cerrados, ...(soloDados ? { direccion: 'di' as const } : {}) });
}

export async function cifrasPrestamos(): Promise<ResumenPrestamosFuente> {
  return resumenPrestamos();
}

export async function negocioDelMes(_desde: string, _hasta: string): Promise<{ nombre: string; caja: number; ventas: number; ganancia: number } | null> {
  return null;
}
