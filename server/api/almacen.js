// The family service's database: embedded SQLite by default, PostgreSQL when DATABASE_URL is set.
// Every request runs its statements inside one transaction, so the handlers never see another
// request's half-done work, on either back-end.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migraciones } from './esquema.js';

/**
 * @typedef {Record<string, unknown>} Fila
 * @typedef {{
 *   todas(sql: string, valores?: unknown[]): Promise<Fila[]>,
 *   una(sql: string, valores?: unknown[]): Promise<Fila | undefined>,
 *   correr(sql: string, valores?: unknown[]): Promise<number>,
 *   bloquearFamilia(id: string): Promise<void>,
 * }} Transaccion
 * @typedef {{
 *   tipo: 'sqlite' | 'postgres',
 *   transaccion<T>(fn: (tx: Transaccion) => Promise<T>): Promise<T>,
 *   cerrar(): Promise<void>,
 * }} Almacen
 */

/**
 * @param {{ url?: string, archivo?: string }} opciones
 * @returns {Promise<Almacen>}
 */
export async function abrirAlmacen({ url, archivo } = {}) {
  const almacen = url ? await abrirPostgres(url) : await abrirSqlite(archivo ?? ':memory:');
  await migrar(almacen);
  return almacen;
}

/** @param {string} archivo */
async function abrirSqlite(archivo) {
  const { default: Database } = await import('better-sqlite3');
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  /** @type {Map<string, import('better-sqlite3').Statement>} */
  const sentencias = new Map();
  const preparar = (/** @type {string} */ sql) => {
    let s = sentencias.get(sql);
    if (!s) {
      s = db.prepare(sql);
      sentencias.set(sql, s);
    }
    return s;
  };
  /** @type {Transaccion} */
  const tx = {
    async todas(sql, valores = []) {
      return /** @type {Fila[]} */ (preparar(sql).all(...valores));
    },
    async una(sql, valores = []) {
      return /** @type {Fila | undefined} */ (preparar(sql).get(...valores));
    },
    async correr(sql, valores = []) {
      return preparar(sql).run(...valores).changes;
    },
    async bloquearFamilia() {
      // BEGIN IMMEDIATE already holds the write lock for the whole transaction.
    },
  };

  // One connection: transactions take turns, so no statement of one request lands inside
  // another request's transaction while it awaits.
  /** @type {Promise<unknown>} */
  let cola = Promise.resolve();
  return {
    tipo: /** @type {const} */ ('sqlite'),
    transaccion(fn) {
      const turno = cola.then(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const r = await fn(tx);
          db.exec('COMMIT');
          return r;
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      });
      cola = turno.catch(() => undefined);
      return turno;
    },
    async cerrar() {
      await cola;
      db.close();
    },
  };
}

/** @param {string} url */
async function abrirPostgres(url) {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: Number(process.env.TULVO_PG_CONEXIONES) || 10,
    types: {
      // Instants and amounts are BIGINT; they fit in a double, and the handlers want numbers.
      getTypeParser: (oid, formato) => (oid === 20 ? Number : pg.types.getTypeParser(oid, formato)),
    },
  });
  /** Written once with "?" placeholders for both engines; PostgreSQL wants $1, $2… */
  const cache = new Map();
  const numerar = (/** @type {string} */ sql) => {
    let r = cache.get(sql);
    if (!r) {
      let n = 0;
      r = sql.replace(/\?/g, () => `$${++n}`);
      cache.set(sql, r);
    }
    return r;
  };
  return {
    tipo: /** @type {const} */ ('postgres'),
    async transaccion(fn) {
      const cliente = await pool.connect();
      try {
        await cliente.query('BEGIN');
        /** @type {Transaccion} */
        const tx = {
          async todas(sql, valores = []) {
            return (await cliente.query(numerar(sql), valores)).rows;
          },
          async una(sql, valores = []) {
            return (await cliente.query(numerar(sql), valores)).rows[0];
          },
          async correr(sql, valores = []) {
            return (await cliente.query(numerar(sql), valores)).rowCount ?? 0;
          },
          async bloquearFamilia(id) {
            // Joins, departures and removals of one family wait for each other, so the
            // administrator hand-over always sees who is really left.
            await cliente.query('SELECT id FROM familias WHERE id = $1 FOR UPDATE', [id]);
          },
        };
        const r = await fn(tx);
        await cliente.query('COMMIT');
        return r;
      } catch (e) {
        await cliente.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        cliente.release();
      }
    },
    async cerrar() {
      await pool.end();
    },
  };
}

/** @param {Almacen} almacen */
async function migrar(almacen) {
  await almacen.transaccion(async (tx) => {
    await tx.correr('CREATE TABLE IF NOT EXISTS esquema_version (version INTEGER NOT NULL)');
    // Several instances may start at once against one PostgreSQL: one migrates, the rest wait.
    if (almacen.tipo === 'postgres') await tx.una('SELECT pg_advisory_xact_lock(7304211)');
    const fila = await tx.una('SELECT version FROM esquema_version');
    let version = fila ? Number(fila.version) : 0;
    if (!fila) await tx.correr('INSERT INTO esquema_version (version) VALUES (0)');
    for (; version < migraciones.length; version++) {
      for (const sql of migraciones[version]) await tx.correr(sql);
    }
    await tx.correr('UPDATE esquema_version SET version = ?', [version]);
  });
}
