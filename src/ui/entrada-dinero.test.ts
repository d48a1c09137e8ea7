// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { entradaDinero } from './entrada-dinero';

/**
 * Assigning `value` from script fires no event, so the `input` event that typing would cause is
 * sent by hand.
 */
function escribir(el: HTMLInputElement, texto: string): void {
  el.value = texto;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('entradaDinero', () => {
  it('starts empty with the placeholder for 0, grouped otherwise', () => {
    const vacia = entradaDinero();
    expect(vacia.el.value).toBe('');
    expect(vacia.el.placeholder).toBe('$0');
    expect(vacia.el.getAttribute('inputmode')).toBe('numeric');
    expect(vacia.valor()).toBe(0);
    expect(entradaDinero(1234567).el.value).toBe('$1.234.567');
  });

  // Columns after the name: text typed, text shown, number returned. In "$1.2345" the old dot is
  // dropped with the other non-digits, and 12345 is grouped anew as $12.345.
  it.each([
    ['twelve digits keep the first eleven', '123456789012', '$12.345.678.901', 12345678901],
    ['pasted text keeps only its digits', 'a1b2 c3!', '$123', 123],
    ['an edit of a grouped value', '$1.2345', '$12.345', 12345],
    ['no digit left', 'abc', '', 0],
  ])('%s', (_caso, texto, visto, valor) => {
    const e = entradaDinero();
    escribir(e.el, texto);
    expect(e.el.value).toBe(visto);
    expect(e.valor()).toBe(valor);
  });

  it('keeps the sign in a flag, only when negatives are allowed', () => {
    const tarjeta = entradaDinero(-5000, { negativoPermitido: true });
    // The box never shows a minus; the sign is seen only in `valor()`.
    expect(tarjeta.el.value).toBe('$5.000');
    expect(tarjeta.valor()).toBe(-5000);
    tarjeta.fijarNegativo(false);
    expect(tarjeta.valor()).toBe(5000);
    tarjeta.fijarNegativo(true);
    // The typed "-" is dropped like any other non-digit. The result is negative because of the
    // flag set just before.
    escribir(tarjeta.el, '-700');
    expect(tarjeta.el.value).toBe('$700');
    expect(tarjeta.valor()).toBe(-700);

    // Without the option the sign of the initial value is lost, and -5000 reads as 5000.
    const comun = entradaDinero(-5000);
    expect(comun.valor()).toBe(5000);
  });

  it('fijar rounds, drops negatives and shows 0 as empty', () => {
    const e = entradaDinero();
    // 2500.6 rounds to 2501. Below, -30 becomes 0, which leaves the box empty so the placeholder
    // can show.
    e.fijar(2500.6);
    expect([e.el.value, e.valor()]).toEqual(['$2.501', 2501]);
    e.fijar(-30);
    expect([e.el.value, e.valor()]).toEqual(['', 0]);
  });
});
