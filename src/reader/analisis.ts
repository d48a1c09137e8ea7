/**
 * Reading a bank notice: amount, kind of movement, merchant, and whether it smells of a scam.
 * Everything here is pure and synchronous, and must never throw: notices come from outside
 * and can hold anything.
 */
import { sinTildes } from '../storage/index';
import type { Cuenta } from '../ledger/index';
import { palabrasBanco, palabrasCategoria } from './tablas';

export type TipoAviso = 'gasto' | 'ingreso' | 'retiro';

export interface AvisoAnalizado {
  tipo: TipoAviso;
  monto: number;
  comercio: string;
  sospechoso: boolean;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Lower case without diacritics, as every keyword is written. */
const busqueda = (v: unknown): string => sinTildes(texto(v));

const MARCA_DINERO = /(?:\$|\bcop\b)\s?\d/;
const DESCARTE =
  /codigo|clave|contrasena|otp|token|pin(?![a-z0-9_])|verificacion|rechazad|declinad|fallid|no exitos|no fue posible|pendiente de aprobacion|saldo disponible es|tu saldo es|cupo disponible|promocion|descuento|gana hasta|participa/;
// The run is taken from its own start (not from any boundary inside it), so a long hostile
// run of letters and hyphens is scanned once instead of once per hyphen.
const ENLACE =
  /https?:\/\/|www\.|tinyurl|bit\.ly|(?<![a-z0-9-])-*[a-z0-9][a-z0-9-]*\.(?:co|com|net|xyz|info|link|site|top|online)\b/i;
const RETIRO = /retiro|retiraste|sacaste/;
const INGRESO =
  /recibiste|te (?:envio|enviaron|consignaron|pagaron|transfirieron|llego|abonaron)|te han enviado|abono|consignacion|deposito|pago recibido|recibio un pago|nomina|ingreso de/;
const GASTO = /compra|compraste|pagaste|pago (?:de|por|en|a)|enviaste|transferiste|transferencia|debito|debitamos|cobro|cargo|avance|pse/;

/** Parsed notice, or null when it is not a movement (codes, failures, balances, advertising). */
export function analizarAviso(titulo: unknown, cuerpo: unknown): AvisoAnalizado | null {
  try {
    const aviso = `${texto(titulo)}. ${texto(cuerpo)}`.replace(/\s+/g, ' ').trim();
    const b = sinTildes(aviso);
    if (!MARCA_DINERO.test(b)) return null;
    if (DESCARTE.test(b)) return null;
    const monto = leerMonto(aviso);
    if (monto === null) return null;
    const tipo: TipoAviso | null = RETIRO.test(b) ? 'retiro' : INGRESO.test(b) ? 'ingreso' : GASTO.test(b) ? 'gasto' : null;
    if (!tipo) return null;
    return {
      tipo,
      monto,
      comercio: tipo === 'retiro' ? '' : extraerComercio(aviso, tipo),
      sospechoso: ENLACE.test(aviso),
    };
  } catch {
    return null;
  }
}

const MONTO = /(?:col\$|\$|cop)\s?(\d[\d.,'’]*)/i;

/**
 * Whole pesos of the first amount in the text, or null. Cents are rounded, halves up. An
 * amount too long to be held exactly is no amount: a rounded figure would be a wrong one.
 */
export function leerMonto(valor: unknown): number | null {
  const m = MONTO.exec(texto(valor));
  if (!m) return null;
  let numero = m[1].replace(/['’]/g, '.').replace(/[.,]$/, '');
  let decimales = '';
  const d = /[.,](\d{1,2})$/.exec(numero);
  if (d) {
    decimales = d[1];
    numero = numero.slice(0, d.index);
  }
  const entero = Number(numero.replace(/[.,]/g, ''));
  if (!Number.isSafeInteger(entero) || entero <= 0) return null;
  const total = Math.round(entero + (decimales ? Number(`0.${decimales}`) : 0));
  return Number.isSafeInteger(total) ? total : null;
}

const MAYUSCULA = 'A-ZÁÉÍÓÚÑ';
const PATRONES: Record<'gasto' | 'ingreso', RegExp[]> = {
  ingreso: [
    new RegExp(`\\bde\\s+([${MAYUSCULA}0-9][^$]{1,50}?)(?=\\s+(?:por|te|a tu|en tu|el|\\$)|[.,]|$)`),
    new RegExp(`([${MAYUSCULA}][a-zA-ZáéíóúÁÉÍÓÚÑñ ]{2,40}?)\\s+te (?:envi|transfiri|pag)`),
  ],
  gasto: [
    new RegExp(`\\ben\\s+([a-z${MAYUSCULA}0-9*][^$]{1,50}?)(?=\\s+\\d{1,2}:\\d{2}|\\s+(?:el|con|desde)\\s|[.,]|$)`),
    new RegExp(`\\ba\\s+([${MAYUSCULA}][^$]{1,50}?)(?=\\s+(?:el|desde|por)\\s|[.,]|$)`),
  ],
};
const NO_COMERCIO = /^(?:tu|su|la|el|cta|cuenta)(?![a-z0-9_])/i;

/** The merchant (for a payment) or the sender (for income) named in the text, or ''. */
export function extraerComercio(valor: unknown, tipo: unknown): string {
  const patrones = tipo === 'ingreso' ? PATRONES.ingreso : tipo === 'gasto' ? PATRONES.gasto : [];
  const t = texto(valor);
  for (const patron of patrones) {
    const m = patron.exec(t);
    if (!m) continue;
    const comercio = limpiarComercio(m[1]);
    if (comercio && !NO_COMERCIO.test(comercio)) return comercio;
  }
  return '';
}

const COLA_COMERCIO = /\s*(?:\d{1,2}:\d{2}|\d{1,2}\/\d{1,2}|t\.? ?(?:cred|deb)|\*\d)/i;

/** The merchant without the time, date, card mark or card number that banks append. */
export function limpiarComercio(valor: unknown): string {
  let t = texto(valor).replace(/\s+/g, ' ');
  const m = COLA_COMERCIO.exec(t);
  if (m) t = t.slice(0, m.index);
  t = t.trim().replace(/[.,;:!¡]+$/, '').trim();
  if (t.length < 2) return '';
  return t.length > 40 ? `${t.slice(0, 40).trim()}…` : t;
}

/** The first two words of the merchant: "Exito Calle 80" and "EXITO CALLE 10" share a rule. */
export function claveComercio(valor: unknown): string {
  return busqueda(valor)
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((p) => p.length > 1)
    .slice(0, 2)
    .join(' ');
}

const escapar = (p: string) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const REGLAS_CATEGORIA = palabrasCategoria.map((f) => ({
  nombre: f.nombre,
  patron: new RegExp(f.palabras.map((p) => (f.fin.includes(p) ? `${escapar(p)}(?![a-z0-9_])` : escapar(p))).join('|')),
}));

/** The default category name that the merchant's words suggest, or null. */
export function categoriaPorPalabras(valor: unknown): string | null {
  const b = busqueda(valor);
  if (!b) return null;
  return REGLAS_CATEGORIA.find((r) => r.patron.test(b))?.nombre ?? null;
}

const REGLAS_BANCO = palabrasBanco.map((p) => ({ palabra: p, patron: new RegExp(`(?<![a-z])${escapar(p)}(?![a-z])`) }));

/** The bank keyword the text names (the first of the list, not of the text), or null. */
export function bancoEnTexto(valor: unknown): string | null {
  const b = ` ${busqueda(valor)} `;
  return REGLAS_BANCO.find((r) => r.patron.test(b))?.palabra ?? null;
}

/** The first account whose name names the same bank as the text, or null. */
export function cuentaDelBanco(cuentas: readonly Pick<Cuenta, 'id' | 'nombre'>[] | null | undefined, valor: unknown): string | null {
  const banco = bancoEnTexto(valor);
  if (!banco || !Array.isArray(cuentas)) return null;
  return cuentas.find((c) => bancoEnTexto(c?.nombre) === banco)?.id ?? null;
}
