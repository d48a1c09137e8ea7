import { describe, expect, it } from 'vitest';
import { evaluarExpresion, expresionLegible } from './expresion';
import { recortarTexto } from './texto';

describe('evaluarExpresion', () => {
  it.each([
    ['', 0],
    ['12000', 12000],
    ['2000×3+500', 6500],
    ['1500+2000×3', 7500],
    ['10-15', -5],
    ['5×', 5],
    ['5+', 5],
    ['2×3×4-4', 20],
    ['0', 0],
    ['99999999999', 99999999999],
  ])('%s is worth %d', (expresion, valor) => {
    expect(evaluarExpresion(expresion)).toBe(valor);
  });

  it.each(['abc', '5++3', '5××2', '1.5+1', '/4', '4/2'])('a malformed expression %s is worth 0', (expresion) => {
    expect(evaluarExpresion(expresion)).toBe(0);
  });
});

describe('expresionLegible', () => {
  it.each([
    ['2000×3+500', '2.000 × 3 + 500'],
    ['1500+2000×3', '1.500 + 2.000 × 3'],
    ['10-15', '10 − 15'],
    ['5×', '5 ×'],
    ['1234567', '1.234.567'],
  ])('%s reads %s', (expresion, texto) => {
    expect(expresionLegible(expresion)).toBe(texto);
  });
});

describe('recortarTexto', () => {
  it.each([
    ['almuerzo', 16, 'almuerzo'],
    ['exactamente16car', 16, 'exactamente16car'],
    ['almuerzo con amigos', 16, 'almuerzo con am…'],
    ['🍕🍕🍕🍕', 3, '🍕🍕…'],
    ['', 16, ''],
  ])('%s at %d gives %s', (texto, n, esperado) => {
    expect(recortarTexto(texto, n)).toBe(esperado);
  });
});
