// Start-up and navigation
export { arrancar, iniciarSesion, bloquear, tipoDeEnlace, irADestino } from './arranque';
export { mostrarEnRaiz } from './marco';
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
