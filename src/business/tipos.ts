/** Records of the business: its setup, products, cash-box records and the figures worked out from them. */

export type TipoRegistro = 'venta' | 'produccion' | 'gasto' | 'retiro' | 'aporte' | 'ajuste';
export type ClaseGastoNegocio = 'insumo' | 'general' | 'inversion';
export type EstadoProducto = 'sin_costo' | 'perdida' | 'bajo' | 'caro' | 'sobra' | 'bien';
export type TonoNegocio = 'bien' | 'medio' | 'mal' | 'neutro';

export interface Negocio {
  nombre: string;
  /** Target margin in percent, 5 to 90. */
  margen: number;
  configurado: boolean;
}

export interface DatosNegocio {
  nombre?: string | null;
  margen?: number | null;
  cajaInicial?: number | null;
}

/** A row of `productos`. */
export interface Producto {
  id: string;
  nombre: string;
  precio: number;
  costo_manual: number | null;
  perecedero: number;
  icono: string;
  color: string;
  orden: number;
  creado: number;
  actualizado: number;
  borrado: number | null;
}

export interface DatosProducto {
  id?: string | null;
  nombre: string;
  precio?: number | null;
  costo_manual?: number | null;
  perecedero?: unknown;
  icono?: string | null;
  color?: string | null;
}

/** A row of `caja_negocio`. */
export interface RegistroCaja {
  id: string;
  tipo: TipoRegistro | string;
  producto_id: string | null;
  lote_id: string | null;
  unidades: number | null;
  monto: number;
  concepto: string;
  clase: ClaseGastoNegocio | string | null;
  fecha: string;
  movimiento_id: string | null;
  creado: number;
  actualizado: number;
  borrado: number | null;
}

export interface DatosRegistro {
  id?: string | null;
  tipo: TipoRegistro | string;
  producto_id?: string | null;
  lote_id?: string | null;
  unidades?: number | null;
  monto?: number | null;
  concepto?: string | null;
  clase?: ClaseGastoNegocio | string | null;
  fecha?: string | null;
  movimiento_id?: string | null;
}

/** A top-level record with its product's looks and what its children add up to. */
export interface RegistroListado extends RegistroCaja {
  producto: string | null;
  p_icono: string | null;
  p_color: string | null;
  /** Cost of a batch: its expense lines. */
  costo_lote: number;
  /** Children that moved money through a personal account. */
  por_cuenta: number;
}

export interface DatosMovimientoNegocio {
  monto: number;
  cuenta_id: string;
  fecha: string;
  /** True for money in to the person. */
  entra: boolean;
  nota: string;
}

/** `'caja'` (also empty or missing) or the id of a personal account. */
export type FuenteDinero = string | null | undefined;

/** What the sale and batch operations need of a product. */
export type ProductoBasico = Pick<Producto, 'id' | 'nombre'> & Partial<Producto>;

export interface DatosVenta {
  producto: ProductoBasico;
  unidades: number;
  monto: number;
  fecha?: string | null;
  cuenta_id?: FuenteDinero;
}

export interface LineaGasto {
  concepto?: string | null;
  monto?: number | null;
}

export interface DatosTanda {
  producto: ProductoBasico;
  unidades: number;
  gastos?: LineaGasto[] | null;
  fecha?: string | null;
  cuenta_id?: FuenteDinero;
}

export interface DatosGastoNegocio {
  monto: number;
  concepto?: string | null;
  clase?: ClaseGastoNegocio | string | null;
  producto_id?: string | null;
  fecha?: string | null;
  cuenta_id?: FuenteDinero;
}

export interface DatosPaseCuenta {
  monto: number;
  cuenta_id: string;
  fecha?: string | null;
}

export interface OpcionesRegistros {
  limite?: number | null;
  producto_id?: string | null;
}

/** The part of a record the pure rules read. */
export type RegistroRegla = Pick<RegistroCaja, 'tipo'> &
  Partial<Pick<RegistroCaja, 'unidades' | 'monto' | 'clase' | 'fecha' | 'producto_id'>>;

/** One product with its figures for the period analysed. */
export interface FigurasProducto extends Producto {
  precio: number;
  costo: number | null;
  costoCalculado: boolean;
  margen: number | null;
  margenPct: number | null;
  hechas: number;
  vendidas: number;
  ingresos: number;
  insumos: number;
  hechasCerradas: number;
  sobran: number;
  pctSobra: number;
  costoSobra: number;
  inventario: number;
  ganancia: number;
  precioReal: number;
  estado: EstadoProducto;
  sugerido: number;
  hechasHoy: number;
  vendidasHoy: number;
}

export interface FigurasNegocio {
  negocio: Negocio;
  productos: FigurasProducto[];
  ventas: number;
  insumos: number;
  generales: number;
  retiros: number;
  ganancia: number;
  caja: number;
  reserva: number;
  generalesMes: number;
  equilibrio: number | null;
  libreParaInvertir: number | null;
  aportesTotales: number;
}

export interface PeriodoNegocio {
  desde?: string | null;
  hasta?: string | null;
}

export interface AlertaNegocio {
  tono: 'mal' | 'medio' | 'neutro';
  icono: string;
  texto: string;
  producto_id?: string;
}

export interface ChipEstado {
  texto: string;
  tono: TonoNegocio;
}

export interface DesgloseCosto {
  conceptos: { concepto: string; total: number }[];
  total: number;
  hechas: number;
}

export interface ClaseGastoInfo {
  nombre: string;
  ayuda: string;
}
