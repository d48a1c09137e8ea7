/** Every goal with its plan, computed on one profile, leaving today's mark in each history. */
import { perfilFinanciero } from './perfil';
import { planMeta } from './planes';
import { compararEstimado } from './mensajes';
import { listarHistorial, listarMetas, registrarHistorial } from './metas';
import type { EntradaMeta, ListaMetas } from './tipos';

export async function metasConPlan(): Promise<ListaMetas> {
  const [perfil, metas] = await Promise.all([perfilFinanciero(), listarMetas()]);
  const activas = metas.filter((m) => !m.completada).length;
  const lista: EntradaMeta[] = [];
  for (const meta of metas) {
    // The capacity is shared equally by the goals still open, including those already
    // fully saved but not yet marked as done.
    const parte = meta.completada ? 1 : 1 / activas;
    const plan = planMeta(meta, perfil, parte);
    const estimada = plan.elegido?.fecha ?? null;
    if (!meta.completada) await registrarHistorial(meta.id, plan.ahorrado, estimada);
    const historial = await listarHistorial(meta.id);
    lista.push({ meta, plan, comparacion: compararEstimado(historial, estimada), historial });
  }
  return { perfil, lista, activas };
}

export async function primeraMetaActiva(): Promise<EntradaMeta | null> {
  const { lista } = await metasConPlan();
  return lista.find((e) => !e.meta.completada) ?? null;
}
