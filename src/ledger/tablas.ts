/** Fixed tables of account types and expense classes. */
import type { ClaseGasto, TipoCuentaInfo } from './tipos';

export const tiposCuenta: readonly TipoCuentaInfo[] = [
  { tipo: 'efectivo', nombre: 'Efectivo', icono: 'Banknote', color: '#2BD67B' },
  { tipo: 'billetera', nombre: 'Billetera digital', icono: 'Smartphone', color: '#A78BFA' },
  { tipo: 'banco', nombre: 'Banco', icono: 'Landmark', color: '#60A5FA' },
  { tipo: 'ahorro', nombre: 'Ahorro', icono: 'PiggyBank', color: '#F5C04A' },
  { tipo: 'tarjeta', nombre: 'Tarjeta de crédito', icono: 'CreditCard', color: '#FB7185' },
  { tipo: 'negocio', nombre: 'Caja del negocio', icono: 'Store', color: '#34D399' },
];

/** The row of a type; an unknown type reads as the first one, cash. */
export function tipoCuenta(tipo: string | null | undefined): TipoCuentaInfo {
  return tiposCuenta.find((t) => t.tipo === tipo) ?? tiposCuenta[0];
}

export const nombresClase: Readonly<Record<ClaseGasto, string>> = {
  necesidad: 'Necesidad',
  deseo: 'Deseo',
  hormiga: 'Hormiga',
};

export const coloresClase: Readonly<Record<ClaseGasto, string>> = {
  necesidad: '#60A5FA',
  deseo: '#C084FC',
  hormiga: '#F5C04A',
};
