/**
 * Roundings of the plans. Amounts and day counts come out of divisions by 30.44, so a value
 * that is a whole number on paper can land a hair above or below it; a tiny tolerance keeps
 * that noise from adding a day or taking away a thousand.
 */
import { redondearMil } from '../storage/index';

const RUIDO = 1e-9;

/** Whole days, rounded up. */
export function diasArriba(valor: number): number {
  return Math.ceil(valor - RUIDO);
}

/** Down to a whole thousand (plan contributions). */
export function milAbajo(valor: number): number {
  const r = Math.floor(valor / 1000 + RUIDO) * 1000;
  return r === 0 ? 0 : r;
}

/** Up to a whole thousand (amounts needed). */
export function milArriba(valor: number): number {
  return redondearMil(valor - RUIDO * 1000);
}
