/** Tables, instalment schedule, instalment amount and the effective annual rate of a loan. */
import { diasEntre, fechaIso, formatoNumero } from '../storage/index';
import type { FrecuenciaInfo, FrecuenciaPrestamo, PlanPrestamo, RelacionPersona } from './tipos';

export const relacionesPersona: Readonly<Record<RelacionPersona, string>> = Object.freeze({
  familia: 'Familia',
  amigo: 'Amigo',
  cliente: 'Cliente',
  otro: 'Otro',
});

export const frecuenciasPrestamo: Readonly<Record<FrecuenciaPrestamo, FrecuenciaInfo>> = Object.freeze({
  unico: Object.freeze({ nombre: 'Un solo pago', dias: 0 }),
  diaria: Object.freeze({ nombre: 'Diaria', dias: 1 }),
  semanal: Object.freeze({ nombre: 'Semanal', dias: 7 }),
  quincenal: Object.freeze({ nombre: 'Quincenal', dias: 15 }),
  mensual: Object.freeze({ nombre: 'Mensual', dias: 30 }),
});

/** The step in days of a frequency; an unknown key steps like a monthly one so no schedule stalls. */
export function diasFrecuencia(frecuencia: string | null | undefined): number {
  const info = (frecuenciasPrestamo as Record<string, FrecuenciaInfo | undefined>)[String(frecuencia)];
  return info ? info.dias : 30;
}

export function esUnico(frecuencia: string | null | undefined): boolean {
  return frecuencia === 'unico';
}

/** Instalments as stored: 1 for a single payment, else the nearest whole number and at least 1. */
export function numeroCuotas(frecuencia: string | null | undefined, cuotas: unknown): number {
  if (esUnico(frecuencia)) return 1;
  const n = Math.round(Number(cuotas));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** (capital + interest) / instalments, rounded up to the next 100 pesos. */
export function valorCuota(capital: number, interesTotal: number, cuotas: number): number {
  const total = Math.round(Number(capital) || 0) + Math.round(Number(interesTotal) || 0);
  const n = Math.max(1, Math.round(Number(cuotas)) || 1);
  // Whole numbers divide exactly in floating point when the result is whole, so 120 000 / 3 stays 40 000.
  return Math.ceil(total / (n * 100)) * 100;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

function partes(iso: string): [number, number, number] | null {
  const m = ISO.exec(String(iso ?? ''));
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** Noon of a local date, so that no daylight-saving change moves the day. */
function mediodia(anio: number, mes: number, dia: number): Date {
  const f = new Date(2000, 0, 1, 12);
  f.setFullYear(anio, mes, dia);
  return f;
}

function textoFecha(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  const t = String(valor).trim();
  return t === '' ? null : t;
}

/** The instalment dates of a loan, ISO texts in calendar order. */
export function fechasCuotas(prestamo: PlanPrestamo): string[] {
  const frecuencia = prestamo.frecuencia ?? 'unico';
  const textoPrimera = textoFecha(prestamo.primera_cuota);
  const primera = textoPrimera ? partes(textoPrimera) : null;
  if (esUnico(frecuencia)) return primera ? [textoPrimera as string] : [];
  const dias = diasFrecuencia(frecuencia);
  const cuotas = numeroCuotas(frecuencia, prestamo.cuotas);
  const inicio = primera ?? partes(textoFecha(prestamo.fecha_inicio) ?? '');
  if (!inicio) return [];
  let [a, m, d] = inicio;
  let actual = primera ? mediodia(a, m - 1, d) : mediodia(a, m - 1, d + dias);
  const salta = prestamo.saltar_domingo === true || Number(prestamo.saltar_domingo) === 1;
  // A weekly step lands on the same weekday forever: skipping there could never fill the schedule.
  const saltarDomingos = salta && dias % 7 !== 0;
  const fechas: string[] = [];
  while (fechas.length < cuotas) {
    if (!(saltarDomingos && actual.getDay() === 0)) fechas.push(fechaIso(actual));
    if (frecuencia === 'mensual') {
      // Same day number next month; a short month rolls the excess days over and later dates follow it.
      a = actual.getFullYear();
      m = actual.getMonth();
      d = actual.getDate();
      actual = mediodia(a, m + 1, d);
    } else {
      actual = mediodia(actual.getFullYear(), actual.getMonth(), actual.getDate() + dias);
    }
  }
  return fechas;
}

/** Rate per period at which n equal instalments are worth the capital today, as a fraction. */
export function tasaPorCuota(capital: number, cuota: number, n: number): number {
  if (cuota * n <= capital) return 0;
  let bajo = 0;
  let alto = 10;
  for (let paso = 0; paso < 120; paso++) {
    const m = (bajo + alto) / 2;
    if ((cuota * (1 - Math.pow(1 + m, -n))) / m > capital) bajo = m;
    else alto = m;
  }
  return (bajo + alto) / 2;
}

/** Effective annual rate in percent; 0 without interest, null for a single payment with no date. */
export function tasaEfectivaAnual(prestamo: PlanPrestamo): number | null {
  return tasaConFechas(prestamo, null);
}

/** The rate, reusing the schedule when the caller already has it (the listing computes it once per loan). */
export function tasaConFechas(prestamo: PlanPrestamo, fechasDadas: readonly string[] | null): number | null {
  const capital = Number(prestamo.capital) || 0;
  const interes = Number(prestamo.interes_total) || 0;
  if (capital === 0 || interes <= 0) return 0;
  const total = capital + interes;
  const inicio = textoFecha(prestamo.fecha_inicio) ?? fechaIso();
  if (esUnico(prestamo.frecuencia ?? 'unico')) {
    const primera = textoFecha(prestamo.primera_cuota);
    if (!primera) return null;
    const dias = Math.max(1, diasEntre(inicio, primera));
    return (Math.pow(total / capital, 365 / dias) - 1) * 100;
  }
  const fechas = fechasDadas ?? fechasCuotas(prestamo);
  if (fechas.length === 0) return null;
  const cuotas = numeroCuotas(prestamo.frecuencia, prestamo.cuotas);
  const periodo = Math.max(1, diasEntre(inicio, fechas[fechas.length - 1]) / Math.max(1, cuotas));
  const i = tasaPorCuota(capital, total / cuotas, cuotas);
  return (Math.pow(1 + i, 365 / periodo) - 1) * 100;
}

/** "29,27 %": es-CO decimal comma, no trailing zeros, a plain space before the sign. */
export function formatoPorcentaje(valor: unknown, decimales = 1): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  const n = Number(valor);
  if (!Number.isFinite(n)) return '—';
  const digitos = Math.min(20, Math.max(0, Math.trunc(Number(decimales)) || 0));
  const redondeado = Number(n.toFixed(digitos));
  if (redondeado >= 1000) return `${formatoNumero(Math.round(n))} %`;
  const texto = redondeado === 0 ? '0' : String(redondeado);
  return `${texto.replace('.', ',')} %`;
}
