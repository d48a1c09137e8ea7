import { base } from '../storage/index';

const SESENTA_DIAS = 5_184_000_000;

/** Handled notices are kept 60 days; pending ones stay until the user decides. */
export async function purgarDetectados(): Promise<void> {
  await base().correr("DELETE FROM detectados WHERE estado <> 'pendiente' AND recibido < ?", [Date.now() - SESENTA_DIAS]);
}

export async function contarPendientes(): Promise<number> {
  const filas = await base().consultar("SELECT COUNT(*) AS n FROM detectados WHERE estado = 'pendiente'");
  return Number(filas[0]?.n ?? 0);
}
