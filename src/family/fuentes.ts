/**
 * What the summary and the fund rule read from loans and the business, in one place.
 */
// PENDIENTE: loans and business land on main soon; until then these answer as an app without them.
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

export async function todosLosPrestamos(): Promise<PrestamoFuente[]> {
  return [];
}

export async function cifrasPrestamos(): Promise<ResumenPrestamosFuente> {
  return { teDeben: 0, debes: 0, atrasado: 0, perdidas: 0, gananciaReal: 0, morosos: [] };
}

export async function negocioDelMes(_desde: string, _hasta: string): Promise<{ nombre: string; caja: number; ventas: number; ganancia: number } | null> {
  return null;
}
