/** The products of the business, soft-deleted so that their records keep counting. */
import { base, nuevoId } from '../storage/index';
import { COLOR_PRODUCTO, ICONO_PRODUCTO } from './constantes';
import type { DatosProducto, Producto } from './tipos';

const entero = (valor: unknown): number => {
  const n = Math.round(Number(valor));
  return Number.isFinite(n) && n !== 0 ? n : 0;
};

export async function listarProductos(): Promise<Producto[]> {
  return base().consultar<Producto>(
    'SELECT * FROM productos WHERE borrado IS NULL ORDER BY orden, nombre COLLATE NOCASE',
  );
}

export async function guardarProducto(datos: DatosProducto): Promise<string> {
  const ahora = Date.now();
  const nombre = String(datos.nombre ?? '').trim();
  const precio = entero(datos.precio);
  const costo = entero(datos.costo_manual) || null;
  const dadoPerecedero = datos.perecedero !== undefined && datos.perecedero !== null;
  const perecedero = !dadoPerecedero || Boolean(datos.perecedero) ? 1 : 0;
  const icono = datos.icono || ICONO_PRODUCTO;
  const color = datos.color || COLOR_PRODUCTO;
  if (datos.id) {
    await base().correr(
      `UPDATE productos SET nombre = ?, precio = ?, costo_manual = ?, perecedero = ?, icono = ?, color = ?,
       actualizado = ? WHERE id = ?`,
      [nombre, precio, costo, perecedero, icono, color, ahora, datos.id],
    );
    return datos.id;
  }
  const id = nuevoId();
  // Deleted rows count too, so that a new product never takes the place of an old one.
  const [{ orden }] = await base().consultar<{ orden: unknown }>(
    'SELECT COALESCE(MAX(orden) + 1, 0) AS orden FROM productos',
  );
  await base().correr(
    `INSERT INTO productos (id, nombre, precio, costo_manual, perecedero, icono, color, orden, creado, actualizado, borrado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    [id, nombre, precio, costo, perecedero, icono, color, Number(orden), ahora, ahora],
  );
  return id;
}

export async function eliminarProducto(id: string): Promise<void> {
  const ahora = Date.now();
  await base().correr('UPDATE productos SET borrado = ?, actualizado = ? WHERE id = ?', [ahora, ahora, id]);
}
