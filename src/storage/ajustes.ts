/** Preferences and small state as texts in `ajustes`; no cache, every read asks the database. */
import { base } from './conexion';

export type ValorAjuste = string | number | boolean | null | undefined;

/** The stored value as it is (NULL included); the default only when the row is missing. */
export async function leerAjuste(clave: string, defecto: string | null = null): Promise<string | null> {
  const filas = await base().consultar<{ valor: unknown }>('SELECT valor FROM ajustes WHERE clave = ?', [clave]);
  if (filas.length === 0) return defecto;
  const valor = filas[0].valor;
  return valor === null || valor === undefined ? null : String(valor);
}

export async function guardarAjuste(clave: string, valor: ValorAjuste): Promise<void> {
  const texto = valor === null || valor === undefined ? null : String(valor);
  // Screens save some settings on every visit (the last account chosen, a flag already set):
  // a value that is already stored writes nothing, so it costs no durable write.
  await base().correr(
    `INSERT INTO ajustes (clave, valor) VALUES (?, ?)
     ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor WHERE valor IS NOT excluded.valor`,
    [clave, texto],
  );
}
