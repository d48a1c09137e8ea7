/** Cuts a text to `n` characters, the last one being "…". Counts characters, not UTF-16 units. */
export function recortarTexto(texto: string, n: number): string {
  const letras = Array.from(String(texto ?? ''));
  if (letras.length <= n) return letras.join('');
  return letras.slice(0, Math.max(0, n - 1)).join('') + '…';
}
