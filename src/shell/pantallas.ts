/** Every screen of the app, registered with the shell in a fixed order. */
import { pantallaInicio, pantallaMetas, pantallaMeta, registrarBannerInicio } from '../goals/index';
import { bannerFamilia, pantallaFamilia } from '../family/index';
import { pantallaRespaldo, pantallaSeguridad } from '../protection/index';
import { registrarPantalla } from '../ui/index';
import { pantallaMovimientos } from './pantallas/movimientos';
import { pantallaCuentas } from './pantallas/cuentas';
import { pantallaCategorias } from './pantallas/categorias';
import { pantallaPapelera } from './pantallas/papelera';
import { pantallaMas } from './pantallas/mas';
import { pantallaAcerca } from './pantallas/acerca';

let hecho = false;

export function registrarPantallas(): void {
  if (hecho) return;
  hecho = true;
  registrarPantalla('inicio', pantallaInicio);
  registrarPantalla('movimientos', pantallaMovimientos);
  registrarPantalla('cuentas', pantallaCuentas);
  registrarPantalla('metas', pantallaMetas);
  registrarPantalla('meta', pantallaMeta);
  registrarPantalla('mas', pantallaMas);
  registrarPantalla('categorias', pantallaCategorias);
  registrarPantalla('seguridad', pantallaSeguridad);
  registrarPantalla('papelera', pantallaPapelera);
  registrarPantalla('acerca', pantallaAcerca);
  registrarPantalla('familia', pantallaFamilia);
  registrarBannerInicio('familia', bannerFamilia);
  registrarPantalla('respaldo', pantallaRespaldo);
}
