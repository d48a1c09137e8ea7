export { purgarDetectados, contarPendientes } from './detectados';
export {
  lectorDisponible,
  estadoLector,
  configurarLector,
  sincronizarAvisos,
  escucharAvisos,
  prepararLector,
  abrirAjustesLector,
} from './lector';
export type { EstadoLector } from './lector';
