import { beforeAll, describe, expect, it } from 'vitest';
import { abrirBase, guardarAjuste, leerAjuste, prepararEsquema } from '../storage/index';
import { duracionBloqueo, intentarPin } from './intentos';
import { guardarPin } from './pin';

beforeAll(async () => {
  await abrirBase();
  await prepararEsquema();
  await guardarPin('1234');
});

const estado = async () => ({
  fallos: await leerAjuste('intentos_fallidos', '0'),
  hasta: Number(await leerAjuste('bloqueo_hasta', '0')),
});

describe('failed PINs and lockouts', () => {
  it('lockout length by failure number', () => {
    const casos: [number, number][] = [
      [1, 0], [4, 0], [5, 30], [6, 60], [7, 120], [8, 240], [9, 480], [10, 960], [11, 960], [40, 960],
    ];
    for (const [fallo, segundos] of casos) expect(duracionBloqueo(fallo), `fallo ${fallo}`).toBe(segundos * 1000);
  });

  it('counts down, locks out, ignores PINs during a lockout and resets on the right PIN', async () => {
    await guardarAjuste('intentos_fallidos', '0');
    await guardarAjuste('bloqueo_hasta', '0');
    let t = 1_700_000_000_000;

    for (const restantes of [4, 3, 2, 1]) {
      expect(await intentarPin('0000', t)).toEqual({ ok: false, mensaje: `PIN incorrecto. Te quedan ${restantes} intentos.` });
    }
    expect(await intentarPin('0000', t)).toEqual({ ok: false, mensaje: 'Demasiados intentos. Espera un momento.' });
    expect(await estado()).toEqual({ fallos: '5', hasta: t + 30_000 });

    // During the lockout neither a wrong nor the right PIN is counted; seconds round up.
    expect(await intentarPin('0000', t + 500)).toEqual({ ok: false, mensaje: 'Demasiados intentos. Espera 30 s.' });
    expect(await intentarPin('1234', t + 29_001)).toEqual({ ok: false, mensaje: 'Demasiados intentos. Espera 1 s.' });
    expect(await estado()).toEqual({ fallos: '5', hasta: t + 30_000 });

    // Each later failure starts a new, longer lockout, capped at 960 s.
    for (const [fallos, segundos] of [[6, 60], [7, 120], [8, 240], [9, 480], [10, 960], [11, 960]]) {
      t = (await estado()).hasta;
      expect(await intentarPin('9999', t)).toEqual({ ok: false, mensaje: 'Demasiados intentos. Espera un momento.' });
      expect(await estado()).toEqual({ fallos: String(fallos), hasta: t + segundos * 1000 });
    }

    t = (await estado()).hasta;
    expect(await intentarPin('1234', t)).toEqual({ ok: true });
    expect((await estado()).fallos).toBe('0');
    expect(await intentarPin('0000', t + 1)).toEqual({ ok: false, mensaje: 'PIN incorrecto. Te quedan 4 intentos.' });
  });

  it('survives damaged counters by starting from zero', async () => {
    await guardarAjuste('intentos_fallidos', 'x');
    await guardarAjuste('bloqueo_hasta', '');
    expect(await intentarPin('0000', 1)).toEqual({ ok: false, mensaje: 'PIN incorrecto. Te quedan 4 intentos.' });
  });
});
