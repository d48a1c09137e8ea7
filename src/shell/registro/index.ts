export { abrirRegistro } from './abrir-registro';
export { evaluarExpresion, expresionLegible } from './expresion';
export { recortarTexto } from './texto';
export type { OpcionesRegistro } from './estado';
