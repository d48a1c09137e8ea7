// Appearance and updates: the theme levels, the intro and the bundle updates.
export { paletas, paletaEn, paradas, conjuntoCambio } from './paletas';
export type { Paleta } from './paletas';
export {
  aplicarNivel,
  animarNivel,
  nivelObjetivo,
  luzPorHora,
  luzPorLux,
  ajustarBanda,
  nombreNivel,
  iniciarTema,
  pausarTema,
  reanudarTema,
  actualizarTema,
  cambiarModoTema,
  fijarNivel,
  fijarAjuste,
  infoTema,
  alCambiarTema,
  aplicarEfectos,
} from './tema';
export type { InfoTema, ModoTema, OpcionesActualizar } from './tema';
export { mostrarIntro, saltarIntro } from './intro';
export type { ManejadorIntro, OpcionesIntro } from './intro';
export { versionApp } from './version';
export {
  avisarAppLista,
  buscarActualizacion,
  mostrarBannerActualizacion,
  revisarAlVolver,
} from './actualizaciones';
export type { ResultadoActualizacion, EstadoActualizacion, Manifiesto } from './actualizaciones';
