import { afterEach, describe, expect, it, vi } from 'vitest';
import { usarPlataforma } from '../platform/index';
import {
  diasDelMes,
  diasEntre,
  duracionTexto,
  fechaCorta,
  fechaIso,
  fechaLarga,
  fechaRelativa,
  formatoDinero,
  formatoNumero,
  horaTexto,
  leerFecha,
  nombreMes,
  nuevoId,
  rangoMes,
  redondearMil,
  sinTildes,
  sumarDias,
} from './formatos';

afterEach(() => {
  vi.useRealTimers();
});

/** Freezes "today" at local noon of the given day. */
function hoyEs(iso: string): void {
  const [a, m, d] = iso.split('-').map(Number);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(a, m - 1, d, 12));
}

describe('money and numbers', () => {
  it.each<[unknown, boolean, string]>([
    [0, true, '$0'],
    ['no es número', false, '$0'],
    [undefined, false, '$0'],
    [Number.NaN, true, '$0'],
    [999.5, false, '$1.000'],
    [-0.4, false, '$0'],
    [-0.4, true, '$0'],
    [2.5, false, '$3'],
    [-2.5, false, '-$2'],
    [-1500, false, '-$1.500'],
    [-1500, true, '-$1.500'],
    [2500, true, '+$2.500'],
    [999, false, '$999'],
    [1234, false, '$1.234'],
    [1234567, false, '$1.234.567'],
    ['25000', false, '$25.000'],
    [1e21, false, '$1.000.000.000.000.000.000.000'],
  ])('formatoDinero(%j, %j) is %s', (valor, conSigno, texto) => {
    expect(formatoDinero(valor, conSigno)).toBe(texto);
  });

  it.each<[unknown, string]>([
    [1234567, '1.234.567'],
    [999, '999'],
    [-1234, '-1.234'],
    [-0.2, '0'],
    ['x', '0'],
  ])('formatoNumero(%j) is %s', (valor, texto) => {
    expect(formatoNumero(valor)).toBe(texto);
  });

  it.each([
    [1, 1000],
    [1000, 1000],
    [1001, 2000],
    [0, 0],
    [-1, 0],
    [-1500, -1000],
  ])('redondearMil(%d) is %d', (monto, esperado) => {
    expect(Object.is(redondearMil(monto), esperado)).toBe(true);
  });
});

describe('texts', () => {
  it.each([
    [0, 'hoy'],
    [-3, 'hoy'],
    [1, '1 día'],
    [2, '2 días'],
    [13, '13 días'],
    [14, '2 semanas'],
    [59, '8 semanas'],
    [60, '2 meses'],
    [730, '24 meses'],
    [731, '2,0 años'],
    [1000, '2,7 años'],
  ])('duracionTexto(%d) is %s', (dias, texto) => {
    expect(duracionTexto(dias)).toBe(texto);
  });

  it.each([
    ['21:30', '9:30 p. m.'],
    ['00:05', '12:05 a. m.'],
    ['12:30', '12:30 p. m.'],
    ['08:40', '8:40 a. m.'],
    ['7:5', '7:05 a. m.'],
    ['hola', 'hola'],
    ['7:xx', '7:xx'],
    [':30', ':30'],
    ['', ''],
  ])('horaTexto(%j) is %j', (hora, texto) => {
    expect(horaTexto(hora)).toBe(texto);
  });

  it('sinTildes lowers and strips diacritics', () => {
    expect(sinTildes('Ñandú Café')).toBe('nandu cafe');
    expect(sinTildes('PINGÜINO')).toBe('pinguino');
  });

  it('nombreMes rolls months outside the year over', () => {
    expect([0, 8, 11, 12, -1].map(nombreMes)).toEqual(['enero', 'septiembre', 'diciembre', 'enero', 'diciembre']);
  });
});

describe('nuevoId', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('uses the platform generator when there is one', () => {
    usarPlataforma({ uuid: () => 'del-sistema' });
    expect(nuevoId()).toBe('del-sistema');
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('otherwise sets the version and variant bits on secure random bytes (%i)', (byte, esperado) => {
    usarPlataforma({ uuid: null, azar: (n) => new Uint8Array(n).fill(byte) });
    expect(nuevoId()).toBe(esperado);
  });

  it('makes distinct version 4 ids from real random bytes', () => {
    usarPlataforma({ uuid: null, azar: (n) => crypto.getRandomValues(new Uint8Array(n)) });
    const a = nuevoId();
    expect(a).toMatch(UUID_V4);
    expect(nuevoId()).not.toBe(a);
  });
});

describe('calendar dates', () => {
  it('reads and writes local dates', () => {
    const f = leerFecha('2025-03-07');
    expect([f.getFullYear(), f.getMonth(), f.getDate(), f.getHours()]).toEqual([2025, 2, 7, 0]);
    expect(fechaIso(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(fechaIso(leerFecha('0099-12-31'))).toBe('0099-12-31');
  });

  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-07', 0, '2025-03-07'],
    ['2025-03-07', -90, '2024-12-07'],
  ])('sumarDias(%s, %d) is %s', (iso, dias, esperado) => {
    expect(sumarDias(iso, dias)).toBe(esperado);
  });

  it('diasEntre counts whole days, negative backwards', () => {
    expect(diasEntre('2025-03-01', '2025-03-08')).toBe(7);
    expect(diasEntre('2025-03-08', '2025-03-01')).toBe(-7);
    expect(diasEntre('2025-03-08', '2025-03-08')).toBe(0);
    expect(diasEntre('2024-01-01', '2025-01-01')).toBe(366);
  });

  it.each([
    [2024, 1, '2024-02-01', '2024-02-29', 29],
    [2025, 1, '2025-02-01', '2025-02-28', 28],
    [2025, 3, '2025-04-01', '2025-04-30', 30],
    [2025, -1, '2024-12-01', '2024-12-31', 31],
    [2025, 12, '2026-01-01', '2026-01-31', 31],
  ])('rangoMes(%d, %d) runs from %s to %s', (anio, mes, inicio, fin, dias) => {
    expect(rangoMes(anio, mes)).toEqual({ inicio, fin });
    expect(diasDelMes(anio, mes)).toBe(dias);
  });
});

describe('day labels against today', () => {
  it('names today and yesterday, across a new year too', () => {
    hoyEs('2026-01-01');
    expect(fechaRelativa('2026-01-01')).toBe('Hoy');
    expect(fechaRelativa('2025-12-31')).toBe('Ayer');
    hoyEs('2026-01-02');
    expect(fechaRelativa('2025-12-31')).toBe('mié 31 de diciembre de 2025');
  });

  it('writes other days in full, the year only when it is not this one', () => {
    hoyEs('2025-03-10');
    expect(fechaRelativa('2025-03-07')).toBe('vie 7 de marzo');
    expect(fechaRelativa('2025-03-20')).toBe('jue 20 de marzo');
    expect(fechaRelativa('2023-03-07')).toBe('mar 7 de marzo de 2023');
    expect(fechaCorta('2025-03-07')).toBe('7 mar');
    expect(fechaCorta('2023-09-03')).toBe('3 sep 2023');
    expect(fechaLarga('2025-03-07')).toBe('7 de marzo');
    expect(fechaLarga('2023-09-03')).toBe('3 de septiembre de 2023');
  });
});
