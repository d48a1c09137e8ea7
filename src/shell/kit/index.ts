// The interface kit every screen is built from.
export { h, s, vaciar, agregarHijos } from './dom';
export type { Hijo } from './dom';
export { mostrarAviso, cerrarAvisoActual } from './avisos';
export type { OpcionesAviso } from './avisos';
export { abrirHoja, cerrarHojaSuperior, cerrarHojas, confirmar, hojasAbiertas } from './hojas';
export type { ManejadorHoja, OpcionesHoja, ConstructorHoja, OpcionesConfirmar } from './hojas';
export { encabezado, campo, segmentos, interruptor, filaInterruptor, vacio, vibrar } from './controles';
export type { OpcionesEncabezado } from './controles';
export { icono, botonIcono, insignia, existeIcono, iconosDisponibles } from './iconos';
export type { OpcionesBotonIcono } from './iconos';
export { dinero, TEXTO_OCULTO } from './dinero';
export type { OpcionesDinero } from './dinero';
export { filaMovimiento, listaPorDia } from './movimientos';
export type { FilaVista } from './movimientos';
export { entradaDinero } from './entrada-dinero';
export type { EntradaDinero, OpcionesEntradaDinero } from './entrada-dinero';
export { iconosCategoria, iconosMeta, paletaColores } from './listas';
export { movimientoReducido } from './movimiento';
