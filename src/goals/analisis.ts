/**
 * The arithmetic of the finance profile, on plain records so it can be checked without a
 * database. Nothing here rounds: each screen rounds what it shows.
 */
import { diasEntre, sumarDias } from '../storage/index';
import {
  colorSinCategoria,
  diasAprendizaje,
  diasPeriodoIngreso,
  diasPorMes,
  diasVentana,
  iconoSinCategoria,
  nombreSinCategoria,
  periodosMinimos,
  umbralVariabilidad,
} from './constantes';
import type {
  ClaseGasto,
  EntradaCategoria,
  GrupoMovimientos,
  IngresoFechado,
  IngresoPrudente,
  PerfilFinanciero,
} from './tipos';

const CLASES: readonly ClaseGasto[] = ['necesidad', 'deseo', 'hormiga'];

export function perfilVacio(): PerfilFinanciero {
  return {
    dias: 0,
    variable: false,
    suficiente: false,
    ingresoMensual: 0,
    gastoMensual: 0,
    capacidad: 0,
    necesidad: 0,
    deseo: 0,
    hormiga: 0,
    porCategoria: [],
  };
}

/** Start of the window and the days of data in it, both ends counted. */
export function ventanaDatos(primeraFecha: string, hoy: string): { inicio: string; dias: number } {
  const limite = sumarDias(hoy, -(diasVentana - 1));
  // ISO date texts order as the dates they name.
  const inicio = primeraFecha > limite ? primeraFecha : limite;
  return { inicio, dias: Math.max(1, diasEntre(inicio, hoy) + 1) };
}

export function factorMensual(dias: number): number {
  return diasPorMes / dias;
}

export function ingresoPlano(grupos: readonly GrupoMovimientos[], dias: number): number {
  const total = grupos.filter((g) => g.tipo === 'ingreso').reduce((suma, g) => suma + Number(g.total), 0);
  return total * factorMensual(dias);
}

function claseDe(clase: string | null): ClaseGasto {
  return CLASES.includes(clase as ClaseGasto) ? (clase as ClaseGasto) : 'deseo';
}

export function entradasGasto(grupos: readonly GrupoMovimientos[], dias: number): EntradaCategoria[] {
  const factor = factorMensual(dias);
  const entradas = grupos
    .filter((g) => g.tipo === 'gasto')
    .map((g): EntradaCategoria => {
      const sinCategoria = g.categoriaId === null;
      return {
        id: sinCategoria ? null : g.categoriaId,
        nombre: sinCategoria ? null : g.nombre,
        icono: (!sinCategoria && g.icono) || iconoSinCategoria,
        color: (!sinCategoria && g.color) || colorSinCategoria,
        clase: sinCategoria ? 'deseo' : claseDe(g.clase),
        protegida: !sinCategoria && g.protegida,
        veces: Number(g.veces),
        mensual: Number(g.total) * factor,
        sinCategoria,
      };
    });
  return entradas.sort((a, b) => b.mensual - a.mensual);
}

/** The profile from the grouped window and the income figure the variability check settled on. */
export function armarPerfil(
  grupos: readonly GrupoMovimientos[],
  dias: number,
  ingreso: IngresoPrudente,
): PerfilFinanciero {
  const porCategoria = entradasGasto(grupos, dias);
  const sumaClase = (clase: ClaseGasto): number =>
    porCategoria.filter((e) => e.clase === clase).reduce((s, e) => s + e.mensual, 0);
  const gastoMensual = porCategoria.reduce((s, e) => s + e.mensual, 0);
  return {
    dias,
    variable: ingreso.variable,
    suficiente: dias >= diasAprendizaje && ingreso.mensual > 0,
    ingresoMensual: ingreso.mensual,
    gastoMensual,
    capacidad: ingreso.mensual - gastoMensual,
    necesidad: sumaClase('necesidad'),
    deseo: sumaClase('deseo'),
    hormiga: sumaClase('hormiga'),
    porCategoria,
  };
}

/** Whole 30-day periods between the window's start and today. */
export function periodosIngreso(inicio: string, hoy: string): number {
  return Math.floor((diasEntre(inicio, hoy) + 1) / diasPeriodoIngreso);
}

/** First date (exclusive) of the income read by the variability check. */
export function desdeVariabilidad(hoy: string, periodos: number): string {
  return sumarDias(hoy, -diasPeriodoIngreso * periodos);
}

function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/**
 * A cautious monthly income when it swings from one 30-day period to the next: the lowest of
 * the plain figure, the median period and the mean less half a deviation, so that plans built
 * on a lucky month do not promise dates the user cannot keep.
 */
export function calcularIngresoPrudente(
  ingresos: readonly IngresoFechado[],
  periodos: number,
  hoy: string,
  mensualPlano: number,
): IngresoPrudente {
  const plano: IngresoPrudente = { mensual: mensualPlano, variable: false };
  if (periodos < periodosMinimos) return plano;
  const cubetas: number[] = new Array<number>(periodos).fill(0);
  for (const { fecha, monto } of ingresos) {
    const indice = Math.floor(diasEntre(fecha, hoy) / diasPeriodoIngreso);
    if (indice < 0 || indice >= periodos) continue;
    cubetas[indice] += Number(monto);
  }
  const media = cubetas.reduce((s, v) => s + v, 0) / periodos;
  if (media <= 0) return plano;
  const desviacion = Math.sqrt(cubetas.reduce((s, v) => s + (v - media) ** 2, 0) / periodos);
  const variable = desviacion / media > umbralVariabilidad;
  if (!variable) return plano;
  const mensual = Math.min(mensualPlano, mediana(cubetas), media - desviacion / 2);
  return { mensual: Math.max(0, mensual), variable: true };
}

/** The month's spending carried on at today's pace to the month's last day, in whole pesos. */
export function ritmoDelMes(gastoMes: number, diaDelMes: number, diasMes: number): number {
  return Math.round((Number(gastoMes) / diaDelMes) * diasMes);
}

/** The month's ant spending carried on at today's pace for a whole year, in whole pesos. */
export function hormigaAlAnio(hormigaMes: number, diaDelMes: number): number {
  return Math.round((Number(hormigaMes) / diaDelMes) * 365);
}

/** Label of a profile entry: spending with no known category reads "Sin categoría". */
export function nombreEntrada(entrada: Pick<EntradaCategoria, 'nombre'>): string {
  return entrada.nombre ?? nombreSinCategoria;
}
