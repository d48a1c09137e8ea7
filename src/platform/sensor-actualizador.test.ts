import { describe, expect, it, vi } from 'vitest';

// What the app's native plugins receive and send, as the Android side must implement them.
const llamadas: [string, string, unknown][] = [];
const oyentes = new Map<string, (d: unknown) => void>();
const respuestas: Record<string, unknown> = {
  'SensorLuz.isAvailable': { available: true },
  'CapacitorUpdater.list': { bundles: [{ id: 'a', version: '1.0.2', status: 'success', checksum: 'x' }] },
  'CapacitorUpdater.download': { id: 'b', version: '1.0.3', status: 'pending' },
  'App.getInfo': { build: '12' },
};

vi.mock('@capacitor/core', () => ({
  registerPlugin: (nombre: string) =>
    new Proxy(
      {},
      {
        get: (_o, metodo: string) =>
          metodo === 'addListener'
            ? async (evento: string, cb: (d: unknown) => void) => {
                oyentes.set(`${nombre}.${evento}`, cb);
                return { remove: async () => void oyentes.delete(`${nombre}.${evento}`) };
              }
            : metodo === 'then'
              ? undefined
              : async (args?: unknown) => {
                  llamadas.push([nombre, metodo, args]);
                  return respuestas[`${nombre}.${metodo}`];
                },
      },
    ),
}));

const { actualizadorNativo, buildNativo, sensorLuzNativo } = await import('./capacitor');

describe('native adapters', () => {
  it('the light sensor: SensorLuz isAvailable/start/stop and its "lectura" event', async () => {
    expect(await sensorLuzNativo.disponible()).toBe(true);
    const lecturas: number[] = [];
    const quitar = await sensorLuzNativo.escuchar((lux) => lecturas.push(lux));
    await sensorLuzNativo.iniciar(1000);
    const emitir = oyentes.get('SensorLuz.lectura')!;
    for (const d of [{ lux: 12.5 }, { lux: 'x' }, { lux: -3 }, {}, null, { lux: 0 }]) emitir(d);
    expect(lecturas).toEqual([12.5, 0]);
    await sensorLuzNativo.detener();
    await quitar();
    expect(oyentes.has('SensorLuz.lectura')).toBe(false);
    expect(llamadas.filter(([p]) => p === 'SensorLuz')).toEqual([
      ['SensorLuz', 'isAvailable', undefined],
      ['SensorLuz', 'start', { interval: 1000 }],
      ['SensorLuz', 'stop', undefined],
    ]);
  });

  it('the updater: list, download with the checksum, next and set by id, ready', async () => {
    expect(await actualizadorNativo.lista()).toEqual([{ id: 'a', version: '1.0.2', status: 'success', checksum: 'x' }]);
    const p = await actualizadorNativo.descargar({ url: 'https://e.test/b.zip', version: '1.0.3', checksum: 'abc' });
    expect(p).toEqual({ id: 'b', version: '1.0.3', status: 'pending' });
    await actualizadorNativo.usarAlReiniciar(p);
    await actualizadorNativo.aplicar(p);
    await actualizadorNativo.avisarListo();
    expect(await buildNativo()).toBe('12');
    expect(llamadas.filter(([p]) => p === 'CapacitorUpdater').slice(1)).toEqual([
      ['CapacitorUpdater', 'download', { url: 'https://e.test/b.zip', version: '1.0.3', checksum: 'abc' }],
      ['CapacitorUpdater', 'next', { id: 'b' }],
      ['CapacitorUpdater', 'set', { id: 'b' }],
      ['CapacitorUpdater', 'notifyAppReady', undefined],
    ]);
  });
});
