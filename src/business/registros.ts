/** The one insert of the cash box, with the defaults every record shares. */
import { base, fechaIso, nuevoId } from '../storage/index';
import type { DatosRegistro } from './tipos';

/** Whole pesos; a missing or unreadable amount is 0. */
export function pesos(valor: unknown): number {
  const n = Math.round(Number(valor));
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

export async function agregarRegistroCaja(datos: DatosRegistro): Promise<string> {
  const ahora = Date.now();
  const id = datos.id || nuevoId();
  const unidades = datos.unidades === undefined || datos.unidades === null ? null : Math.round(Number(datos.unidades));
  await base().correr(
    `INSERT INTO caja_negocio (id, tipo, producto_id, lote_id, unidades, monto, concepto, clase, fecha, movimiento_id,
     creado, actualizado, borrado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    [
      id,
      datos.tipo,
      datos.producto_id || null,
      datos.lote_id || null,
      Number.isFinite(unidades) ? unidades : null,
      pesos(datos.monto),
      datos.concepto ?? '',
      datos.clase || null,
      datos.fecha || fechaIso(),
      datos.movimiento_id || null,
      ahora,
      ahora,
    ],
  );
  return id;
}
