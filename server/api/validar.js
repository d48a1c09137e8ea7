// What a member may store as their monthly summary: exactly the record the app builds, nothing
// else. Anything that does not fit is refused whole, so the other members only ever receive
// known fields with numbers where numbers go.

const MAXIMO_MONTO = 1e15;
const MAXIMO_TEXTO = 60;

/** @typedef {'monto' | 'cuenta' | 'texto'} Clase */

/** @type {Record<string, Record<string, Clase>>} */
const GRUPOS = {
  aporte: { casa: 'monto', mercado: 'monto', servicios: 'monto', total: 'monto' },
  conFamilia: { debe: 'monto', atrasado: 'monto', leDeben: 'monto' },
  prestamos: {
    teDeben: 'monto',
    debes: 'monto',
    atrasado: 'monto',
    perdidas: 'monto',
    ganancia: 'monto',
    morosos: 'cuenta',
  },
  fondo: {
    cuenta: 'texto',
    saldo: 'monto',
    prestado: 'monto',
    pendiente: 'monto',
    atrasado: 'monto',
    perdido: 'monto',
    intereses: 'monto',
    morosos: 'cuenta',
  },
  negocio: { nombre: 'texto', caja: 'monto', ventas: 'monto', ganancia: 'monto' },
};

const SUELTOS = new Set(['saldo', 'ingresos', 'gastos']);

/**
 * @param {unknown} valor
 * @param {Clase} clase
 */
function valido(valor, clase) {
  if (clase === 'texto') return typeof valor === 'string' && valor.length <= MAXIMO_TEXTO;
  if (typeof valor !== 'number' || !Number.isFinite(valor) || Math.abs(valor) > MAXIMO_MONTO) return false;
  return clase === 'monto' || (Number.isInteger(valor) && valor >= 0 && valor <= 100000);
}

/**
 * The summary as it will be stored, or null when it is not a valid record.
 * @param {unknown} resumen
 * @returns {Record<string, unknown> | null}
 */
export function validarResumen(resumen) {
  if (!resumen || typeof resumen !== 'object' || Array.isArray(resumen)) return null;
  const r = /** @type {Record<string, unknown>} */ (resumen);
  if (r.v !== 1 || typeof r.mes !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(r.mes)) return null;
  /** @type {Record<string, unknown>} */
  const limpio = { v: 1, mes: r.mes };
  for (const [clave, valor] of Object.entries(r)) {
    if (clave === 'v' || clave === 'mes') continue;
    if (SUELTOS.has(clave)) {
      if (!valido(valor, 'monto')) return null;
      limpio[clave] = valor;
      continue;
    }
    const campos = GRUPOS[clave];
    if (!campos || !valor || typeof valor !== 'object' || Array.isArray(valor)) return null;
    /** @type {Record<string, unknown>} */
    const grupo = {};
    for (const [campo, dato] of Object.entries(valor)) {
      const clase = campos[campo];
      if (!clase || !valido(dato, clase)) return null;
      grupo[campo] = dato;
    }
    limpio[clave] = grupo;
  }
  if (!limpio.conFamilia) return null;
  return limpio;
}

/**
 * A display name: trimmed, at most `maximo` characters, control characters removed.
 * Null when nothing is left.
 * @param {unknown} valor
 * @param {number} maximo
 */
export function limpiarNombre(valor, maximo) {
  if (typeof valor !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const limpio = [...valor.replace(/[\u0000-\u001f\u007f]/g, ' ').trim()].slice(0, maximo).join('').trim();
  return limpio === '' ? null : limpio;
}
