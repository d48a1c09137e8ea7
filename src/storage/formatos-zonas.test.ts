import { afterAll, describe, expect, it, vi } from 'vitest';
import { diasEntre, fechaIso, fechaRelativa, leerFecha, rangoMes, sumarDias } from './formatos';

// Node re-reads TZ whenever it is assigned, so each block below runs in its own zone; the
// offsets checked first prove the zone really is in force in this worker.
const zonaOriginal = process.env.TZ;
afterAll(() => {
  if (zonaOriginal === undefined) delete process.env.TZ;
  else process.env.TZ = zonaOriginal;
  vi.useRealTimers();
});

/** Every day of the years given, in order, built without the functions under test. */
function diasDe(desde: number, hasta: number): string[] {
  const dias: string[] = [];
  for (let a = desde; a <= hasta; a++) {
    for (let m = 1; m <= 12; m++) {
      const ultimo = new Date(Date.UTC(a, m, 0)).getUTCDate();
      for (let d = 1; d <= ultimo; d++) dias.push(`${a}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    }
  }
  return dias;
}

function recorrerCalendario(desde: number, hasta: number): void {
  const dias = diasDe(desde, hasta);
  for (let i = 0; i + 1 < dias.length; i++) {
    const [hoy, manana] = [dias[i], dias[i + 1]];
    expect(fechaIso(leerFecha(hoy))).toBe(hoy);
    expect(sumarDias(hoy, 1)).toBe(manana);
    expect(sumarDias(manana, -1)).toBe(hoy);
    expect(diasEntre(hoy, manana)).toBe(1);
  }
  expect(diasEntre(dias[0], dias[dias.length - 1])).toBe(dias.length - 1);
  expect(sumarDias(dias[0], dias.length - 1)).toBe(dias[dias.length - 1]);
}

describe('in America/Bogota', () => {
  it('keeps a Colombian evening on its own day', () => {
    process.env.TZ = 'America/Bogota';
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300);
    // 03:00 UTC on the 8th is still 22:00 of the 7th in Bogotá.
    expect(fechaIso(new Date('2025-03-08T03:00:00Z'))).toBe('2025-03-07');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-08T04:30:00Z'));
    expect(fechaRelativa('2025-03-07')).toBe('Hoy');
    expect(fechaRelativa('2025-03-06')).toBe('Ayer');
    vi.useRealTimers();
    recorrerCalendario(2024, 2025);
  });
});

describe('across daylight-saving changes', () => {
  it('in America/Santiago, where midnight is skipped and repeated', () => {
    process.env.TZ = 'America/Santiago';
    // Winter (UTC-4) and summer (UTC-3) offsets, so the changes really happen here.
    expect(new Date(2022, 6, 1).getTimezoneOffset()).toBe(240);
    expect(new Date(2023, 0, 1).getTimezoneOffset()).toBe(180);
    // 2022-09-11 has no midnight; the day still reads as itself.
    expect(leerFecha('2022-09-11').getDate()).toBe(11);
    expect(sumarDias('2022-09-10', 1)).toBe('2022-09-11');
    expect(diasEntre('2022-09-01', '2022-10-01')).toBe(30);
    expect(rangoMes(2022, 8)).toEqual({ inicio: '2022-09-01', fin: '2022-09-30' });
    expect(rangoMes(2023, 3)).toEqual({ inicio: '2023-04-01', fin: '2023-04-30' });
    recorrerCalendario(2022, 2023);
  });

  it('in Europe/Madrid, where the change is at night', () => {
    process.env.TZ = 'Europe/Madrid';
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(-120);
    expect(diasEntre('2025-03-29', '2025-03-31')).toBe(2);
    expect(diasEntre('2025-10-25', '2025-10-27')).toBe(2);
    recorrerCalendario(2025, 2025);
  });
});
