import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usarPlataforma, type ServicioNotificaciones } from '../platform/index';
import { escucharAccionNotificacion, permisoNotificaciones, programarRecordatorios } from './notificaciones';

function servicio(cambios: Partial<ServicioNotificaciones> = {}): ServicioNotificaciones {
  return {
    permiso: vi.fn(async () => true),
    programar: vi.fn(async () => undefined),
    cancelar: vi.fn(async () => undefined),
    alTocar: vi.fn(),
    ...cambios,
  };
}

beforeEach(() => {
  usarPlataforma({ notificaciones: null });
});

describe('without a notification service (web build)', () => {
  it('reports no permission, schedules nothing and listens to nothing', async () => {
    expect(await permisoNotificaciones(true)).toBe(false);
    await expect(programarRecordatorios({ pedirPermiso: true })).resolves.toBeUndefined();
    const cb = vi.fn();
    escucharAccionNotificacion(cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('with a notification service', () => {
  it('passes the wish to ask and turns a failure into a refusal', async () => {
    const s = servicio();
    usarPlataforma({ notificaciones: s });
    expect(await permisoNotificaciones(false)).toBe(true);
    expect(s.permiso).toHaveBeenCalledWith(false);
    usarPlataforma({ notificaciones: servicio({ permiso: vi.fn(async () => Promise.reject(new Error('sin servicio'))) }) });
    expect(await permisoNotificaciones(true)).toBe(false);
  });

  it('asks the permission only when the caller wants it asked', async () => {
    const s = servicio();
    usarPlataforma({ notificaciones: s });
    await programarRecordatorios();
    expect(s.permiso).not.toHaveBeenCalled();
    await programarRecordatorios({ pedirPermiso: true });
    expect(s.permiso).toHaveBeenCalledWith(true);
  });

  it('hands every tap on to the callback, "recordatorio" when it has no destination', () => {
    let tocar: (destino?: string) => void = () => undefined;
    usarPlataforma({ notificaciones: servicio({ alTocar: (cb) => { tocar = cb; } }) });
    const cb = vi.fn();
    escucharAccionNotificacion(cb);
    tocar('respaldo');
    tocar(undefined);
    expect(cb.mock.calls).toEqual([['respaldo'], ['recordatorio']]);
  });
});
