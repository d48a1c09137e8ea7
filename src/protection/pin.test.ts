import { pbkdf2Sync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { usarPlataforma } from '../platform/index';
import { abrirBase, base, leerAjuste, prepararEsquema } from '../storage/index';
import { derivarPin, guardarPin, igualesTiempoConstante, verificarPin } from './pin';

beforeAll(async () => {
  await abrirBase();
  await prepararEsquema();
});

describe('PIN store', () => {
  it('derives the same PBKDF2-SHA256 hash as an independent implementation, in lower-case hex', async () => {
    const sal = Uint8Array.from({ length: 16 }, (_, i) => i * 13);
    const esperado = pbkdf2Sync('0427', sal, 210_000, 32, 'sha256').toString('hex');
    expect(await derivarPin('0427', sal)).toBe(esperado);
  });

  it('stores a salt drawn from the platform and accepts only the PIN it was given', async () => {
    const sal = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 + i);
    usarPlataforma({ azar: (n) => sal.slice(0, n) });
    await guardarPin('2580');
    expect(await leerAjuste('pin_sal')).toBe('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
    expect(await leerAjuste('pin_hash')).toMatch(/^[0-9a-f]{64}$/);
    expect(await verificarPin('2580')).toBe(true);
    expect(await verificarPin('2581')).toBe(false);
    expect(await verificarPin('0852')).toBe(false);
  });

  it.each([
    ['no salt', 'pin_sal'],
    ['no hash', 'pin_hash'],
  ])('rejects every PIN when there is %s', async (_caso, clave) => {
    await guardarPin('1111');
    await base().correr('DELETE FROM ajustes WHERE clave = ?', [clave]);
    expect(await verificarPin('1111')).toBe(false);
    expect(await verificarPin('')).toBe(false);
  });

  it('compares hashes over their whole length', () => {
    expect(igualesTiempoConstante('abcd', 'abcd')).toBe(true);
    expect(igualesTiempoConstante('abcd', 'abce')).toBe(false);
    expect(igualesTiempoConstante('xbcd', 'abcd')).toBe(false);
    expect(igualesTiempoConstante('abc', 'abcd')).toBe(false);
  });
});
