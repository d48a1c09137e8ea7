/**
 * Over-the-air updates as the shell calls them. Without the phone's updater service there
 * is nothing to check or show, and every call answers that quietly.
 */
import { plataforma } from '../platform/index';
import type { PaqueteActualizacion } from '../platform/index';

export type EstadoActualizacion = 'no-disponible' | 'sin-conexion' | 'apk' | 'al-dia' | 'lista' | 'error';

export interface Manifiesto {
  version: string;
  nativo?: number | string;
  apk?: string;
  bundle?: string;
  checksum?: string;
  notas?: string;
}

export interface ResultadoActualizacion {
  estado: EstadoActualizacion;
  remoto?: Manifiesto;
  apk?: string;
  paquete?: PaqueteActualizacion;
}

/** Tells the updater that this bundle started correctly, so it is kept. */
export async function avisarAppLista(): Promise<void> {
  try {
    await plataforma().actualizador?.avisarListo();
  } catch {
    // The updater decides for itself when no word comes.
  }
}

export async function buscarActualizacion(): Promise<ResultadoActualizacion | null> {
  if (!plataforma().actualizador) return null;
  // The phone's check against the manifest is not part of this build yet.
  return null;
}

export function mostrarBannerActualizacion(resultado: ResultadoActualizacion | null): void {
  if (!resultado) return;
}

export async function revisarAlVolver(): Promise<void> {
  if (!plataforma().actualizador) return;
}
