import { beforeAll, describe, expect, it, vi } from 'vitest';
import { usarPlataforma, type ServicioNotificaciones } from '../platform/index';
import { abrirBase, leerAjuste, prepararEsquema } from '../storage/index';
import { registrarActividad } from './index';

beforeAll(async () => {
  await abrirBase();
  await prepararEsquema();
});

describe('registrarActividad', () => {
  it('stores the moment as milliseconds in text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 2, 7, 20, 30));
      await registrarActividad();
      expect(await leerAjuste('ultima_actividad')).toBe(String(new Date(2025, 2, 7, 20, 30).getTime()));
    } finally {
      vi.useRealTimers();
    }
  });

  it('never asks for the notification permission', async () => {
    const permiso = vi.fn(async () => true);
    const servicio: ServicioNotificaciones = { permiso, programar: vi.fn(), cancelar: vi.fn(), alTocar: vi.fn() };
    usarPlataforma({ notificaciones: servicio });
    await registrarActividad();
    expect(permiso).not.toHaveBeenCalledWith(true);
    usarPlataforma({ notificaciones: null });
  });
});
