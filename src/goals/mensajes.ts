/** What the goal screens say about a plan: comparisons over time, verdicts and messages. */
import { diasEntre, duracionTexto, fechaCorta, fechaIso, formatoDinero, sumarDias } from '../storage/index';
import { diasPorMes } from './constantes';
import { diasArriba } from './redondeo';
import type {
  AporteMeta,
  Comparacion,
  HistorialMeta,
  Meta,
  MensajeMeta,
  NivelGusto,
  PlanMeta,
  VeredictoGusto,
} from './tipos';

/** How far the estimated date moved since about a week ago (or since the oldest earlier row). */
export function compararEstimado(
  historial: readonly HistorialMeta[],
  fechaActual: string | null | undefined,
): Comparacion | null {
  if (!fechaActual) return null;
  const hoy = fechaIso();
  const previas = historial.filter((r) => r.fecha < hoy && r.fecha_estimada);
  if (previas.length === 0) return null;
  const haceSemana = sumarDias(hoy, -7);
  const viejas = previas.filter((r) => r.fecha <= haceSemana);
  const referencia = viejas.length
    ? viejas.reduce((a, b) => (b.fecha > a.fecha ? b : a))
    : previas.reduce((a, b) => (b.fecha < a.fecha ? b : a));
  const antes = referencia.fecha_estimada as string;
  return { diferencia: diasEntre(antes, fechaActual), desde: referencia.fecha, antes };
}

/**
 * Money set aside this calendar month. The initial saving was there before the plan began and
 * withdrawals do not undo the effort already made, so neither counts.
 */
export function aportadoEsteMes(aportes: readonly Pick<AporteMeta, 'monto' | 'fecha' | 'nota'>[]): number {
  const mes = fechaIso().slice(0, 7);
  return aportes
    .filter((a) => String(a.fecha).startsWith(mes) && Number(a.monto) > 0 && a.nota !== 'Ahorro inicial')
    .reduce((s, a) => s + Number(a.monto), 0);
}

export function veredictoGusto(costo: number, aporteMensual: number | null | undefined): VeredictoGusto {
  const aporte = Number(aporteMensual) || 0;
  if (!(aporte > 0)) return { dias: null, nivel: 'sin-plan' };
  const dias = diasArriba(Number(costo) / (aporte / diasPorMes));
  const nivel: NivelGusto = dias <= 3 ? 'bien' : dias <= 14 ? 'medio' : 'mal';
  return { dias, nivel };
}

export function mensajeEstadoMeta(
  plan: PlanMeta,
  comparacion: Comparacion | null | undefined,
  aportadoMes: number,
): MensajeMeta | null {
  if (plan.modo === 'cumplida') {
    return { tono: 'bien', texto: 'Juntaste todo. Cuando hagas la compra, márcala como cumplida.' };
  }
  if (comparacion && comparacion.diferencia <= -3) {
    return {
      tono: 'bien',
      texto: `Vas más rápido: tu meta se adelantó ${duracionTexto(-comparacion.diferencia)}. Si quieres, date un gusto pequeño.`,
    };
  }
  if (comparacion && comparacion.diferencia >= 3) {
    return {
      tono: 'mal',
      texto: `Tu meta se corrió ${duracionTexto(comparacion.diferencia)}. Esta semana ponte más serio con las goteras.`,
    };
  }
  const aporte = plan.elegido?.aporte ?? 0;
  if (aporte > 0 && aportadoMes >= aporte) {
    return { tono: 'bien', texto: 'Ya cumpliste el aporte de este mes. ¡Bien hecho!' };
  }
  if (aporte > 0) {
    return {
      tono: 'neutro',
      texto: `Este mes te faltan ${formatoDinero(aporte - aportadoMes)} para ir al ritmo de tu plan.`,
    };
  }
  return null;
}

/** Whether the plan in force arrives by the wished date; null when there is nothing to say. */
export function mensajeFechaDeseada(meta: Pick<Meta, 'fecha_limite'>, plan: PlanMeta): MensajeMeta | null {
  if (!meta.fecha_limite || plan.modo === 'cumplida') return null;
  const deseada = meta.fecha_limite;
  const fecha = fechaCorta(deseada);
  const estimada = plan.elegido?.fecha ?? null;
  if (plan.requerido !== null && estimada !== null && estimada <= deseada) {
    return { tono: 'bien', texto: `Vas a tiempo para tu fecha deseada (${fecha}).` };
  }
  if (plan.requerido !== null) {
    const tarde = estimada !== null ? ' Con tu plan actual llegas más tarde.' : '';
    return {
      tono: 'mal',
      texto: `Para tenerla el ${fecha} necesitas apartar ${formatoDinero(plan.requerido)} al mes.${tarde}`,
    };
  }
  return { tono: 'neutro', texto: `Tu fecha deseada (${fecha}) ya pasó. Puedes cambiarla en editar.` };
}

/** The one-line date of a goal card. */
export function textoFechaMeta(plan: PlanMeta): string {
  if (plan.modo === 'cumplida') return '¡Meta alcanzada!';
  if (plan.elegido?.fecha) return `Lista el ${fechaCorta(plan.elegido.fecha)}`;
  if (plan.modo === 'manual') return 'Define tu aporte mensual';
  return 'Con tus números actuales no alcanza';
}
