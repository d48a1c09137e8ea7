/** The monthly summary a member shares, and the loans that count as lent from the family fund. */
import { rangoMes } from '../storage/index';
import { gastosPorCategoria, listarCuentas, resumenPeriodo } from '../ledger/index';
import { ajustesFamilia } from './ajustes';
import { cifrasPrestamos, negocioDelMes, prestamosFuente, type PrestamoFuente } from './fuentes';
import type { ResumenFamilia } from './tipos';

/** Expense categories that count as contributions to the house, and the field each fills. */
export const categoriasAporte = { 'Aporte a la casa': 'casa', Mercado: 'mercado', Servicios: 'servicios' } as const;

const n = (v: unknown): number => {
  const x = Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};
const sumar = <T>(lista: T[], campo: (x: T) => unknown): number => lista.reduce((s, x) => s + n(campo(x)), 0);
const movioDinero = (p: PrestamoFuente): boolean => p.movio_cuenta === true || Number(p.movio_cuenta) === 1;
// The service keeps names short; a longer one would make the whole summary be refused.
const corto = (texto: unknown): string => [...String(texto ?? '')].slice(0, 60).join('');

/** Loans given from the fund account that took money out of it, in any state but deleted. */
export function prestamosDelFondo(prestamos: PrestamoFuente[], fondo: string | null): PrestamoFuente[] {
  if (!fondo) return [];
  return prestamos.filter((p) => p.direccion === 'di' && p.cuenta_id === fondo && movioDinero(p));
}

export async function construirResumen(): Promise<ResumenFamilia> {
  const ajustes = await ajustesFamilia();
  const hoy = new Date();
  const { inicio, fin } = rangoMes(hoy.getFullYear(), hoy.getMonth());
  const resumen: Record<string, unknown> = { v: 1, mes: inicio.slice(0, 7) };
  const cuentas = await listarCuentas();

  if (ajustes.saldo) {
    resumen.saldo = sumar(cuentas, (c) => c.saldo);
    const periodo = await resumenPeriodo(inicio, fin);
    resumen.ingresos = n(periodo.ingresos);
    resumen.gastos = n(periodo.gastos);
  }
  if (ajustes.aporte) {
    const aporte = { casa: 0, mercado: 0, servicios: 0, total: 0 };
    for (const g of await gastosPorCategoria(inicio, fin)) {
      const campo = categoriasAporte[g.nombre as keyof typeof categoriasAporte];
      if (campo) aporte[campo] += n(g.total);
    }
    aporte.total = aporte.casa + aporte.mercado + aporte.servicios;
    resumen.aporte = aporte;
  }

  // Every loan figure costs a pass over all loans: the overall figures already carry the active
  // loans, so a second full list is read only for the fund, and only of the loans given.
  const cifras = ajustes.prestamos ? await cifrasPrestamos() : null;
  const cuentaFondo = ajustes.fondo ? cuentas.find((c) => c.id === ajustes.fondo) : undefined;
  const activos = cifras ? [...cifras.di, ...cifras.recibi] : await prestamosFuente({ cerrados: false });
  const familiares = activos.filter((p) => p.estado === 'activo' && p.relacion === 'familia');
  const recibidos = familiares.filter((p) => p.direccion === 'recibi');
  resumen.conFamilia = {
    debe: sumar(recibidos, (p) => p.pendiente),
    atrasado: sumar(recibidos, (p) => p.atraso),
    leDeben: sumar(
      familiares.filter((p) => p.direccion === 'di'),
      (p) => p.pendiente,
    ),
  };

  if (cifras) {
    resumen.prestamos = {
      teDeben: n(cifras.teDeben),
      debes: n(cifras.debes),
      atrasado: n(cifras.atrasado),
      perdidas: n(cifras.perdidas),
      ganancia: n(cifras.gananciaReal),
      morosos: Array.isArray(cifras.morosos) ? cifras.morosos.length : n(cifras.morosos),
    };
  }

  if (cuentaFondo) {
    const delFondo = prestamosDelFondo(await prestamosFuente({ soloDados: true }), cuentaFondo.id);
    const activosFondo = delFondo.filter((p) => p.estado === 'activo');
    resumen.fondo = {
      cuenta: corto(cuentaFondo.nombre),
      saldo: n(cuentaFondo.saldo),
      prestado: sumar(activosFondo, (p) => p.capitalPendiente),
      pendiente: sumar(activosFondo, (p) => p.pendiente),
      atrasado: sumar(activosFondo, (p) => p.atraso),
      perdido: sumar(
        delFondo.filter((p) => p.estado === 'perdido'),
        (p) => p.capitalPendiente,
      ),
      intereses: sumar(delFondo, (p) => p.interesCobrado),
      morosos: activosFondo.filter((p) => n(p.cuotasAtrasadas) >= 3).length,
    };
  }

  if (ajustes.negocio) {
    const negocio = await negocioDelMes(inicio, fin);
    if (negocio) {
      resumen.negocio = {
        nombre: corto(negocio.nombre),
        caja: n(negocio.caja),
        ventas: n(negocio.ventas),
        ganancia: n(negocio.ganancia),
      };
    }
  }
  return resumen as unknown as ResumenFamilia;
}
