import { describe, expect, it, vi } from 'vitest';

describe('plataforma', () => {
  it('starts from the web defaults off the phone', async () => {
    vi.resetModules();
    const { plataforma } = await import('./index');
    const p = plataforma();
    expect(p.nativo).toBe(false);
    expect(p.base).toBe('');
    expect(p.notificaciones).toBeNull();
    expect(p.actualizador).toBeNull();
    expect(p.biometria).toBeNull();
    expect(p.sensorLuz).toBeNull();
    // Node has no AudioContext: the intro stays silent.
    expect(p.audio).toBeNull();
    expect(await p.buildInstalado()).toBe(0);
    expect(p.azar(16)).toHaveLength(16);
  });

  it('replaces only the named services, and starts again after a module reset', async () => {
    vi.resetModules();
    const { plataforma, usarPlataforma } = await import('./index');
    const almacen = plataforma().almacen;
    usarPlataforma({ base: 'https://ejemplo.test/' });
    expect(plataforma().base).toBe('https://ejemplo.test/');
    expect(plataforma().almacen).toBe(almacen);
    vi.resetModules();
    const otra = await import('./index');
    expect(otra.plataforma().base).toBe('');
  });

  it('tells the native shell from the web build', async () => {
    vi.resetModules();
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    try {
      const { plataforma } = await import('./index');
      expect(plataforma().nativo).toBe(true);
      expect(plataforma().sqlite).not.toBeNull();
      expect(plataforma().sensorLuz).not.toBeNull();
      // Without the updater plugin in the native shell there is no updater service.
      expect(plataforma().actualizador).toBeNull();
    } finally {
      delete (globalThis as { Capacitor?: unknown }).Capacitor;
    }
  });

  it('the memory store keeps texts by key', async () => {
    const { almacenMemoria } = await import('./index');
    const a = almacenMemoria();
    expect(await a.leer('x')).toBeNull();
    await a.guardar('x', 'uno');
    expect(await a.leer('x')).toBe('uno');
    await a.quitar('x');
    expect(await a.leer('x')).toBeNull();
  });
});
