export { largoPin, derivarPin, guardarPin, verificarPin } from './pin';
export { huellaDisponible, pedirHuella, huellaEnCurso } from './huella';
export { aplicarCapturas, capturasDisponibles, marcarActividadExterna, actividadExternaReciente } from './capturas';
export { guardarRestanteBloqueo } from './intentos';
export { dibujarLogo } from './logo';
export { tecladoPin } from './teclado-pin';
export { pedirPinNuevo } from './pin-nuevo';
export { pantallaBloqueo } from './pantalla-bloqueo';
export { pantallaSeguridad } from './pantalla-seguridad';
export type { OpcionesTecladoPin, TecladoPin } from './teclado-pin';
export type { OpcionesPinNuevo } from './pin-nuevo';
export type { OpcionesBloqueo } from './pantalla-bloqueo';
export {
  tablasRespaldo,
  ajustesNoRespaldados,
  derivarClaveRespaldo,
  leerTablas,
  crearRespaldo,
  abrirRespaldo,
  restaurarRespaldo,
  textoUltimoRespaldo,
  contarTexto,
} from './respaldo';
export type { OpcionesRestaurar, RespaldoAbierto, RespaldoCreado, TablasRespaldo } from './respaldo';
export { pedirContrasena } from './hoja-contrasena';
export type { OpcionesContrasena } from './hoja-contrasena';
export { pantallaRespaldo } from './pantalla-respaldo';
