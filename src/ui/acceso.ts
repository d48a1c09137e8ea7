/** Access state of the shell: locked or open, deep links and taps waiting for the unlock. */
export interface Acceso {
  bloqueada: boolean;
  inactivaDesde: number;
  enlacePendiente: string | null;
  ultimoEnlace: { tipo: string; momento: number } | null;
  destinoPendiente: string | null;
}

export const acceso: Acceso = {
  bloqueada: true,
  inactivaDesde: 0,
  enlacePendiente: null,
  ultimoEnlace: null,
  destinoPendiente: null,
};
