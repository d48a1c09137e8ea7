// The databases the family service's tests run on: embedded SQLite always, and PostgreSQL when
// DATABASE_URL names one. Each PostgreSQL run gets a schema of its own, so parallel runs and
// other worktrees never see each other's rows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface Motor {
  nombre: string;
  /** Options for crearServicioFamilia / abrirAlmacen pointing at a fresh, empty database. */
  preparar(): Promise<{ url?: string; archivo?: string; limpiar(): Promise<void> }>;
}

const sqlite: Motor = {
  nombre: 'sqlite',
  async preparar() {
    const carpeta = await mkdtemp(join(tmpdir(), 'tulvo-familia-'));
    return {
      archivo: join(carpeta, 'familia.sqlite'),
      limpiar: () => rm(carpeta, { recursive: true, force: true }),
    };
  },
};

function postgres(url: string): Motor {
  return {
    nombre: 'postgres',
    async preparar() {
      const { default: pg } = await import('pg');
      const esquema = `prueba_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${esquema}`);
      await admin.end();
      const propia = new URL(url);
      propia.searchParams.set('options', `-c search_path=${esquema}`);
      return {
        url: propia.toString(),
        async limpiar() {
          const c = new pg.Client({ connectionString: url });
          await c.connect();
          await c.query(`DROP SCHEMA ${esquema} CASCADE`);
          await c.end();
        },
      };
    },
  };
}

export const motores: Motor[] = [sqlite, ...(process.env.DATABASE_URL ? [postgres(process.env.DATABASE_URL)] : [])];
