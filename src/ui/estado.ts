/** The shell's shared state, read by every screen. */
export interface EstadoApp {
  pantalla: string;
  params: Record<string, unknown>;
  ocultarMontos: boolean;
  nombre: string;
}

export const estadoApp: EstadoApp = {
  pantalla: 'inicio',
  params: {},
  ocultarMontos: false,
  nombre: 'TULVO',
};
