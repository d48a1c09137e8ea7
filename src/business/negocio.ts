/** The business setup: its name, the owner's target margin and whether it has been set up. */
import { guardarAjuste, leerAjuste } from '../storage/index';
import { agregarRegistroCaja } from './registros';
import { MARGEN_MAXIMO, MARGEN_MINIMO, MARGEN_POR_DEFECTO, NOMBRE_POR_DEFECTO } from './constantes';
import type { DatosNegocio, Negocio } from './tipos';

const dado = (valor: unknown): boolean => valor !== undefined && valor !== null;

export async function leerNegocio(): Promise<Negocio> {
  const [nombre, margen, configurado] = await Promise.all([
    leerAjuste('negocio_nombre', ''),
    leerAjuste('negocio_margen', String(MARGEN_POR_DEFECTO)),
    leerAjuste('negocio_configurado', '0'),
  ]);
  const n = Number(margen);
  return {
    nombre: nombre ?? '',
    // A stored text that is not a usable number must not leave the suggested prices without a margin.
    margen: Number.isFinite(n) && n !== 0 ? n : MARGEN_POR_DEFECTO,
    configurado: configurado === '1',
  };
}

export async function nombreNegocio(): Promise<string> {
  const nombre = await leerAjuste('negocio_nombre', '');
  return nombre ? nombre : NOMBRE_POR_DEFECTO;
}

export async function guardarNegocio({ nombre, margen, cajaInicial }: DatosNegocio = {}): Promise<void> {
  if (dado(nombre)) {
    await guardarAjuste('negocio_nombre', String(nombre).trim() || NOMBRE_POR_DEFECTO);
  }
  const m = Number(margen);
  if (dado(margen) && Number.isFinite(m)) {
    await guardarAjuste('negocio_margen', Math.min(MARGEN_MAXIMO, Math.max(MARGEN_MINIMO, Math.round(m))));
  }
  // The opening cash belongs to the first setup only: saving again must not add money to the box.
  if ((await leerAjuste('negocio_configurado', '0')) === '1') return;
  await guardarAjuste('negocio_configurado', '1');
  const inicial = Math.round(Number(cajaInicial));
  if (dado(cajaInicial) && inicial > 0) {
    await agregarRegistroCaja({ tipo: 'ajuste', monto: inicial, concepto: 'Con esto arrancó la caja' });
  }
}
