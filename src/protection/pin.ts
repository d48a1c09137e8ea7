/**
 * The PIN store: only a salted PBKDF2 hash of the PIN is kept in the settings, never the
 * PIN itself.
 */
import { plataforma } from '../platform/index';
import { guardarAjuste, leerAjuste } from '../storage/index';

export const largoPin = 4;

const ITERACIONES = 210_000;
const BITS = 256;
const BYTES_SAL = 16;

export function aHex(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += b.toString(16).padStart(2, '0');
  return texto;
}

/** Null when the text is not an even run of hex digits (a damaged setting). */
export function deHex(texto: string): Uint8Array | null {
  if (texto.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(texto)) return null;
  const bytes = new Uint8Array(texto.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(texto.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export async function derivarPin(pin: string, sal: Uint8Array): Promise<string> {
  const sutil = globalThis.crypto.subtle;
  const clave = await sutil.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await sutil.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(sal), iterations: ITERACIONES },
    clave,
    BITS,
  );
  return aHex(new Uint8Array(bits));
}

export async function guardarPin(pin: string): Promise<void> {
  const sal = plataforma().azar(BYTES_SAL);
  const hash = await derivarPin(pin, sal);
  await guardarAjuste('pin_sal', aHex(sal));
  await guardarAjuste('pin_hash', hash);
}

/**
 * Looks at every character whatever the first difference, so the time taken tells an
 * observer nothing about how much of the hash matched.
 */
export function igualesTiempoConstante(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diferencia = 0;
  for (let i = 0; i < a.length; i++) diferencia |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferencia === 0;
}

export async function verificarPin(pin: string): Promise<boolean> {
  const salHex = await leerAjuste('pin_sal');
  const guardado = await leerAjuste('pin_hash');
  if (!salHex || !guardado) return false;
  const sal = deHex(salHex);
  if (!sal) return false;
  return igualesTiempoConstante(await derivarPin(pin, sal), guardado);
}
