import { describe, expect, it } from 'vitest';
import { conjuntoCambio, paletaEn, paletas } from './paletas';

const canal = (texto: string) => texto.match(/[\d.]+/g)!.map(Number);

describe('paletaEn', () => {
  it('gives each palette at its stop, in the written format', () => {
    expect(Object.keys(paletas[0])).toHaveLength(31);
    const oscuro = paletaEn(0);
    expect(oscuro.fondo).toBe('rgba(5, 7, 10, 1.000)');
    expect(oscuro.vidrio).toBe('rgba(19, 23, 30, 0.520)');
    expect(oscuro['prof-brillo']).toBe('0.550');
    expect(paletaEn(0.42).fondo).toBe('rgba(43, 48, 56, 1.000)');
    expect(paletaEn(0.58).texto).toBe('rgba(14, 18, 24, 1.000)');
    expect(paletaEn(1).grano).toBe('0.045');
    // Out of range is held at the ends.
    expect(paletaEn(-2)).toEqual(oscuro);
    expect(paletaEn(7)).toEqual(paletaEn(1));
  });

  it('interpolates the outer segments linearly', () => {
    const p = paletaEn(0.21);
    expect(canal(p.fondo).slice(0, 3)).toEqual([24, 28, 33]);
    expect(p['prof-brillo']).toBe('0.585');
  });

  it('switches text and accents across the middle while the rest blends', () => {
    const antes = paletaEn(0.495);
    const despues = paletaEn(0.505);
    for (const nombre of conjuntoCambio) {
      expect(antes[nombre]).toBe(paletaEn(0.42)[nombre]);
      expect(despues[nombre]).toBe(paletaEn(0.58)[nombre]);
    }
    const gris = canal(paletaEn(0.5).fondo)[0];
    expect(gris).toBeGreaterThan(43);
    expect(gris).toBeLessThan(211);
    // The eased blend barely moves near the ends of the segment.
    expect(canal(paletaEn(0.43).fondo)[0]).toBeLessThan(46);
  });
});
