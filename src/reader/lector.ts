/**
 * The native notice reader exists only in the Android build that ships it; everywhere else
 * every call is skipped and gives its neutral result.
 */
export interface EstadoLector {
  disponible: boolean;
  permiso: boolean;
  descubiertas: { paquete: string; nombre: string }[];
  sms: boolean;
}

export function lectorDisponible(): boolean {
  return false;
}

export async function estadoLector(): Promise<EstadoLector> {
  return { disponible: false, permiso: false, descubiertas: [], sms: true };
}

export async function configurarLector(): Promise<void> {
  // No reader in this build.
}

/** Number of new detections stored; 0 without a reader. */
export async function sincronizarAvisos(): Promise<number> {
  return 0;
}

export function escucharAvisos(_cb: () => void): void {
  // No reader in this build: no events.
}

export async function prepararLector(): Promise<void> {
  // No reader in this build.
}

export async function abrirAjustesLector(): Promise<void> {
  // No reader in this build.
}
