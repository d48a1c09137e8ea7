/**
 * What the summary and the fund rule read from loans and the business, in one place.
 */
import { listarPrestamos, resumenPrestamos } from '../loans/index';
import { analizarNegocio, leerNegocio } from '../business/index';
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

/** The business's name and its figures for the period, or null while it is not set up. */
export async function negocioDelMes(
  desde: string,
  hasta: string,
): Promise<{ nombre: string; caja: number; ventas: number; ganancia: number } | null> {
  const negocio = await leerNegocio();
  if (!negocio.configurado) return null;
  const cifras = await analizarNegocio({ desde, hasta });
  return { nombre: negocio.nombre, caja: cifras.caja, ventas: cifras.ventas, ganancia: cifras.ganancia };
}
