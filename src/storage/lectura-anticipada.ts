/**
 * Read-ahead for the database file in the origin's private file system. A read through a
 * synchronous access handle costs about the same for 4 KB as for 64 KB (the toll of the call
 * itself dominates, about 0.3 ms in Chromium), while SQLite asks for one page at a time: a cold
 * walk of an index laid out in consecutive pages paid that toll for every page. Reading the
 * whole aligned block around a page serves its neighbours from memory.
 *
 * A block read is only as fresh as the handle it came from. Such a handle is exclusive (no other
 * tab or Worker can write the file while it is open) and our own writes pass through `escrito`,
 * so blocks stay true for as long as that very handle stays open; whoever opens a new one (after
 * handing the file to another tab) must start a new read-ahead.
 */

/** The part of a `FileSystemSyncAccessHandle` that reading needs. */
export interface LectorSincrono {
  read(destino: Uint8Array, opciones: { at: number }): number;
}

interface Bloque {
  datos: Uint8Array;
  /** Bytes actually read: less than the block's size at the end of the file. */
  largo: number;
}

/** 64 KB costs one call like a single page does; much larger blocks begin to cost more. */
export const TAMANO_BLOQUE = 64 * 1024;
/** Enough for a few walks at once (an index, its table, a second index) without holding much. */
export const BLOQUES_MAXIMOS = 32;

export class LecturaAnticipada {
  /** Least recently used first. */
  private readonly bloques = new Map<number, Bloque>();

  constructor(
    readonly acceso: LectorSincrono,
    private readonly tamano = TAMANO_BLOQUE,
    private readonly maximo = BLOQUES_MAXIMOS,
  ) {}

  /** Fills `destino` with the file's bytes from `desde`; gives how many there were, as `read` does. */
  leer(destino: Uint8Array, desde: number): number {
    const inicio = Math.floor(desde / this.tamano) * this.tamano;
    // A read across two blocks (never a page, which divides the block) goes straight to the file.
    if (desde + destino.byteLength > inicio + this.tamano) return this.acceso.read(destino, { at: desde });
    let bloque = this.bloques.get(inicio);
    if (bloque) {
      this.bloques.delete(inicio);
    } else {
      const datos = new Uint8Array(this.tamano);
      bloque = { datos, largo: this.acceso.read(datos, { at: inicio }) };
    }
    this.bloques.set(inicio, bloque);
    if (this.bloques.size > this.maximo) this.bloques.delete(this.bloques.keys().next().value as number);
    const relativo = desde - inicio;
    const n = Math.max(0, Math.min(destino.byteLength, bloque.largo - relativo));
    destino.set(bloque.datos.subarray(relativo, relativo + n));
    return n;
  }

  /** Forgets every block that the bytes written from `desde` touch, beyond the file's end too. */
  escrito(desde: number, largo: number): void {
    for (const inicio of [...this.bloques.keys()]) {
      if (inicio < desde + largo && desde < inicio + this.tamano) this.bloques.delete(inicio);
    }
  }

  vaciar(): void {
    this.bloques.clear();
  }
}
