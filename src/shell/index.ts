// Start-up and navigation
export { arrancar, iniciarSesion, bloquear, tipoDeEnlace, irADestino } from './arranque';
export { mostrarEnRaiz } from './marco';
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

// Ledger screens, onboarding and the More menu
export { pantallaBienvenida, cuentasSugeridas } from './bienvenida/bienvenida';
export { pantallaMovimientos, filtrosMovimientos } from './pantallas/movimientos';
export { pantallaCuentas, formularioCuenta } from './pantallas/cuentas';
export { pantallaCategorias, formularioCategoria } from './pantallas/categorias';
export { pantallaPapelera } from './pantallas/papelera';
export { pantallaMas, filaMenu } from './pantallas/mas';
export { pantallaAcerca } from './pantallas/acerca';

// Registration sheet
export { abrirRegistro, evaluarExpresion, expresionLegible, recortarTexto } from './registro/index';
