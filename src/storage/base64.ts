/** Standard base64 of the database image, with the fastest coder each runtime offers. */

type BytesNode = Uint8Array & { toString(codificacion: string): string };
interface BufferNode {
  from(datos: ArrayBufferLike, desde: number, largo: number): BytesNode;
  from(texto: string, codificacion: string): BytesNode;
}

type Uint8ArrayModerno = Uint8Array & { toBase64?: () => string };
type ConstructorModerno = typeof Uint8Array & { fromBase64?: (texto: string) => Uint8Array };

function bufferNode(): BufferNode | null {
  const b = (globalThis as { Buffer?: BufferNode }).Buffer;
  return typeof b?.from === 'function' ? b : null;
}

export function aBase64(bytes: Uint8Array): string {
  const moderno = bytes as Uint8ArrayModerno;
  if (typeof moderno.toBase64 === 'function') return moderno.toBase64();
  const buffer = bufferNode();
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  // Chunks keep String.fromCharCode below the engine's argument limit.
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

export function deBase64(texto: string): Uint8Array {
  const constructor = Uint8Array as ConstructorModerno;
  if (typeof constructor.fromBase64 === 'function') return constructor.fromBase64(texto);
  const buffer = bufferNode();
  if (buffer) return new Uint8Array(buffer.from(texto, 'base64'));
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
