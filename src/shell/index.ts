// Start-up and navigation
export { arrancar, iniciarSesion, bloquear, tipoDeEnlace } from './arranque';
export {
  registrarPantalla,
  pantallaRegistrada,
  irA,
  volver,
  refrescar,
  modoActual,
  cambiarModo,
  alternarMontos,
  accionRegistrar,
  pestanas,
  modosInicio,
} from './navegacion';
export { estadoApp } from './estado';
export type { EstadoApp } from './estado';
export type { RenderPantalla, ModoInicio } from './navegacion';

// Interface kit
export {
  mostrarAviso,
  abrirHoja,
  cerrarHojaSuperior,
  cerrarHojas,
  confirmar,
  encabezado,
  campo,
  segmentos,
  interruptor,
  filaInterruptor,
  vacio,
  vibrar,
  icono,
  botonIcono,
  insignia,
  dinero,
  filaMovimiento,
  listaPorDia,
  entradaDinero,
  iconosCategoria,
  iconosMeta,
  paletaColores,
} from './kit/index';
export { h, s, vaciar } from './kit/dom';
export type {
  Hijo,
  ManejadorHoja,
  OpcionesHoja,
  OpcionesAviso,
  OpcionesConfirmar,
  OpcionesDinero,
  EntradaDinero,
  FilaVista,
} from './kit/index';

// Registration sheet
export { abrirRegistro, evaluarExpresion, expresionLegible, recortarTexto } from './registro/index';
