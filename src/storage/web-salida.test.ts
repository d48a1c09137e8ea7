// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { almacenMemoria } from '../platform/index';

async function abrirConEspia() {
  vi.resetModules();
  const plataforma = await import('../platform/index');
  const almacen = almacenMemoria();
  const guardar = vi.spyOn(almacen, 'guardar');
  plataforma.usarPlataforma({ almacen, nativo: false });
  const storage = await import('./index');
  const bd = await storage.abrirBase();
  return { bd, guardar };
}

function ocultarPagina(estado: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('leaving the page', () => {
  it.each([
    ['the page is hidden', () => ocultarPagina('hidden')],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes a pending save at once when %s', async (_caso, salir) => {
    const { bd, guardar } = await abrirConEspia();
    // Only the timeout functions are faked, so promises keep running on their own. The switch
    // comes after the open, which therefore runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await bd.ejecutar('CREATE TABLE t (x)');
      salir();
      // Advancing by zero lets promise work started by the event finish while the save delay has
      // not run out, so a save counted here came from leaving the page and not from the timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(guardar).toHaveBeenCalledTimes(1);
      // The timer of that write was cancelled, not left to save a second time.
      await vi.advanceTimersByTimeAsync(1000);
      expect(guardar).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing when the page comes back or nothing is pending', async () => {
    const { bd, guardar } = await abrirConEspia();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      ocultarPagina('hidden');
      await vi.advanceTimersByTimeAsync(0);
      expect(guardar).not.toHaveBeenCalled();
      await bd.ejecutar('CREATE TABLE t (x)');
      // A save is pending at this point, so the check below shows that becoming visible does not
      // trigger it. The first half covers the opposite case: the page is hidden with nothing to
      // write.
      ocultarPagina('visible');
      await vi.advanceTimersByTimeAsync(0);
      expect(guardar).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
