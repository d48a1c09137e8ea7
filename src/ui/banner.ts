/** The look every home banner shares: badge, title, subtitle and a chevron, as one button. */
import { h } from './dom';
import { icono, insignia } from './iconos';

export interface DatosBanner {
  icono: string;
  color: string;
  titulo: string;
  subtitulo?: string | null;
  alTocar: () => void;
}

export function bannerInicio(datos: DatosBanner): HTMLButtonElement {
  return h(
    'button.tarjeta.banner-inicio',
    { type: 'button', onclick: () => datos.alTocar() },
    insignia(datos.icono, datos.color, 42, 20),
    h(
      'span.fila-textos',
      h('span.fila-titulo', datos.titulo),
      datos.subtitulo ? h('span.fila-subtitulo', datos.subtitulo) : null,
    ),
    h('span.banner-chevron.tenue', icono('ChevronRight', 20)),
  );
}
