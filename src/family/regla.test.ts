import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Familia from './index';
import type * as Storage from '../storage/index';

let familia: typeof Familia;
let storage: typeof Storage;

beforeEach(async () => {
  vi.resetModules();
  storage = await import('../storage/index');
  familia = await import('./index');
  await storage.abrirBase();
  await storage.prepararEsquema();
});

const reglas = (r: Record<string, unknown>) =>
  storage.guardarAjuste('familia_cache', JSON.stringify({ familia: { nombre: 'Casa', reglas: r }, miembros: [] }));

describe('reglaFondoFamilia without fund loans', () => {
  it('lets through what is not a fund loan that moves money, and anything without rules', async () => {
    await reglas({ limite_fondo: 100, sin_morosos: true });
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'fondo', capital: 500, mover: true })).toBeNull();
    await storage.guardarAjuste('familia_fondo', 'fondo');
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'otra', capital: 500, mover: true })).toBeNull();
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'fondo', capital: 500, mover: false })).toBeNull();
    await storage.guardarAjuste('familia_cache', JSON.stringify({ miembros: [] }));
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'fondo', capital: 500, mover: true })).toBeNull();
  });

  it('refuses a first fund loan above the limit, with what is left', async () => {
    await storage.guardarAjuste('familia_fondo', 'fondo');
    await reglas({ limite_fondo: 1000000, sin_morosos: false });
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'fondo', capital: 1200000, mover: true })).toBe(
      'Regla de la familia: máximo $1.000.000 prestados con plata de la familia. Te quedan $1.000.000 disponibles.',
    );
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'fondo', capital: 1000000, mover: true })).toBeNull();
    await reglas({ limite_fondo: 0, sin_morosos: false });
    expect(await familia.reglaFondoFamilia({ cuenta_id: 'fondo', capital: 9e9, mover: true })).toBeNull();
  });
});
