// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { usarPlataforma } from '../platform/index';
import { abrirBase, guardarAjuste, leerAjuste, prepararEsquema } from '../storage/index';
import {
  actualizarTema,
  alCambiarTema,
  aplicarEfectos,
  aplicarNivel,
  cambiarModoTema,
  fijarAjuste,
  fijarNivel,
  iniciarTema,
  infoTema,
  nivelObjetivo,
  pausarTema,
} from './tema';

const a = (hora: number, minuto = 0) => new Date(2025, 2, 7, hora, minuto);

beforeAll(async () => {
  await abrirBase();
  await prepararEsquema();
});

afterEach(async () => {
  pausarTema();
  vi.useRealTimers();
  await fijarAjuste(0, false);
  await cambiarModoTema('auto');
});

describe('nivelObjetivo by the clock', () => {
  it.each([
    ['midday', a(12), 0, 1, 'Claro'],
    ['dusk, pushed out of the middle band', a(18, 15), 0, 0.56, 'Claro suave'],
    ['night', a(23), 0, 0, 'Oscuro'],
    ['night brightened by the fine adjustment', a(23), 30, 0.3, 'Oscuro suave'],
    ['dawn', a(5, 45), 0, 0.25, 'Oscuro suave'],
  ])('%s', async (_caso, hora, ajuste, nivel, nombre) => {
    await fijarAjuste(ajuste, false);
    expect(nivelObjetivo(hora)).toBeCloseTo(nivel, 10);
    aplicarNivel(nivelObjetivo(hora));
    expect(infoTema().nombre).toBe(nombre);
  });
});

describe('theme settings', () => {
  it('a manual 50 starts as 0.56 but shows 0.5 while dragging, storing only on release', async () => {
    await guardarAjuste('tema_modo', 'manual');
    await guardarAjuste('tema_nivel', '50');
    await iniciarTema();
    expect(infoTema().actual).toBeCloseTo(0.56, 10);
    expect(document.documentElement.dataset.tono).toBe('claro');

    await fijarNivel(30, false);
    expect(await leerAjuste('tema_nivel')).toBe('50');
    await fijarNivel(50, false);
    expect(infoTema().actual).toBe(0.5);
    await fijarNivel(20);
    expect(await leerAjuste('tema_nivel')).toBe('20');
    expect(document.documentElement.style.getPropertyValue('--fondo')).toMatch(/^rgba\(/);
    expect(document.documentElement.dataset.tono).toBe('oscuro');
  });

  it('reads an empty or unknown mode as automatic and stores the mode it switches to', async () => {
    await guardarAjuste('tema_modo', '');
    await iniciarTema();
    expect(infoTema().modo).toBe('auto');
    await cambiarModoTema('manual');
    expect(await leerAjuste('tema_modo')).toBe('manual');
  });

  it('ignores small or too frequent changes unless forced', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(a(12));
    await guardarAjuste('tema_modo', 'manual');
    await guardarAjuste('tema_nivel', '20');
    await iniciarTema();
    const vistos: number[] = [];
    const quitar = alCambiarTema((info) => vistos.push(info.actual));
    await fijarNivel(25, false);
    vistos.length = 0;
    // The stored level is 25 and the target 0.25: 0.05 away from the 0.2 shown below.
    aplicarNivel(0.2);
    vistos.length = 0;
    vi.advanceTimersByTime(5000);
    actualizarTema();
    vi.advanceTimersByTime(2000);
    expect(vistos).toEqual([]);

    await fijarNivel(30, false);
    aplicarNivel(0.2);
    actualizarTema();
    vi.advanceTimersByTime(2000);
    expect(infoTema().actual).toBeCloseTo(0.3, 10);
    // A second change within 4 s waits; a forced one goes.
    aplicarNivel(0.9);
    actualizarTema();
    vi.advanceTimersByTime(2000);
    expect(infoTema().actual).toBe(0.9);
    actualizarTema({ forzar: true });
    vi.advanceTimersByTime(600);
    expect(infoTema().actual).toBeCloseTo(0.3, 10);
    quitar();
  });

  it('sends the status-bar style only when it changes, and survives a failing service', async () => {
    const fijarEstilo = vi.fn(() => Promise.reject(new Error('sin barra')));
    usarPlataforma({ barraEstado: { fijarEstilo } });
    aplicarNivel(0.1);
    aplicarNivel(0.2);
    aplicarNivel(0.7);
    aplicarNivel(0.9);
    expect(fijarEstilo.mock.calls).toEqual([[false], [true]]);
    usarPlataforma({ barraEstado: null });
  });

  it('a broken listener does not stop the others', () => {
    const bueno = vi.fn();
    const q1 = alCambiarTema(() => {
      throw new Error('roto');
    });
    const q2 = alCambiarTema(bueno);
    aplicarNivel(0.4);
    expect(bueno).toHaveBeenCalledWith(expect.objectContaining({ actual: 0.4, nombre: 'Gris' }));
    q1();
    q2();
  });

  it('switches the light effects class from the stored setting', async () => {
    await guardarAjuste('efectos', 'ligeros');
    await aplicarEfectos();
    expect(document.body.classList.contains('efectos-ligeros')).toBe(true);
    await guardarAjuste('efectos', 'completos');
    await aplicarEfectos();
    expect(document.body.classList.contains('efectos-ligeros')).toBe(false);
  });
});
