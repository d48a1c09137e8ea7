/** Records of the money overview and the savings goals. */

export type ClaseGasto = 'necesidad' | 'deseo' | 'hormiga';

/**
 * Monthly spending of one category inside the analysis window. Spending whose category is
 * unknown (none, or a row that no longer exists) is one entry with `id` and `nombre` null and
 * `sinCategoria` true: there is no row to protect, so screens must not offer to keep it.
 */
export interface EntradaCategoria {
  id: string | null;
  nombre: string | null;
  icono: string;
  color: string;
  clase: ClaseGasto;
  protegida: boolean;
  veces: number;
  mensual: number;
  sinCategoria: boolean;
}

export interface PerfilFinanciero {
  dias: number;
  variable: boolean;
  suficiente: boolean;
  ingresoMensual: number;
  gastoMensual: number;
  capacidad: number;
  necesidad: number;
  deseo: number;
  hormiga: number;
  porCategoria: EntradaCategoria[];
}

export interface IngresoPrudente {
  mensual: number;
  variable: boolean;
}

/** One grouped row of the window query: a movement type with one category (or none). */
export interface GrupoMovimientos {
  tipo: 'ingreso' | 'gasto';
  categoriaId: string | null;
  nombre: string | null;
  icono: string | null;
  color: string | null;
  clase: string | null;
  protegida: boolean;
  total: number;
  veces: number;
}

/** An income movement as the variability check reads it. */
export interface IngresoFechado {
  fecha: string;
  monto: number;
}

export type ClaveEscenario = 'actual' | 'equilibrado' | 'intenso';

export interface EscenarioBase {
  clave: ClaveEscenario;
  nombre: string;
  /** Fraction of the monthly spending of each class that the scenario gives up. */
  hormiga: number;
  deseo: number;
}

export interface Recorte extends EntradaCategoria {
  pct: number;
  ahorro: number;
  limite: number;
}

export interface Gusto extends EntradaCategoria {
  limite: number;
}

/** A scenario of a smart plan, or the manual plan (`clave` "manual", "Tu plan"). */
export interface Escenario {
  clave: ClaveEscenario | 'manual';
  nombre: string;
  recortes: Recorte[];
  ahorroRecortes: number;
  aporte: number;
  gustos: Gusto[];
  dias: number | null;
  fecha: string | null;
}

export type ModoPlan = 'cumplida' | 'manual' | 'inteligente';

export interface PlanMeta {
  ahorrado: number;
  objetivo: number;
  faltante: number;
  progreso: number;
  modo: ModoPlan;
  elegido: Escenario | null;
  escenarios: Escenario[];
  recomendado: ClaveEscenario | null;
  requerido: number | null;
  variable: boolean;
}

/** Stored plan choice of a goal: follow the recommendation, or a fixed scenario. */
export type ClavePlan = 'auto' | ClaveEscenario;

/** A row of `metas` with its computed saved amount. */
export interface Meta {
  id: string;
  nombre: string;
  icono: string;
  color: string;
  objetivo: number;
  fecha_limite: string | null;
  plan: string;
  aporte_manual: number | null;
  completada: number;
  orden: number;
  creado: number;
  actualizado: number;
  borrado: number | null;
  ahorrado: number;
}

/** What the goal form hands to `guardarMeta`. */
export interface DatosMeta {
  id?: string | null;
  nombre: string;
  icono: string;
  color: string;
  objetivo: number;
  fecha_limite?: string | null;
  inicial?: number;
}

export interface AporteMeta {
  id: string;
  meta_id: string;
  monto: number;
  fecha: string;
  nota: string;
  creado: number;
  actualizado: number;
  borrado: number | null;
}

export interface HistorialMeta {
  meta_id: string;
  fecha: string;
  ahorrado: number;
  fecha_estimada: string | null;
}

export interface Comparacion {
  diferencia: number;
  desde: string;
  antes: string;
}

export interface EntradaMeta {
  meta: Meta;
  plan: PlanMeta;
  comparacion: Comparacion | null;
  historial: HistorialMeta[];
}

export interface ListaMetas {
  perfil: PerfilFinanciero;
  lista: EntradaMeta[];
  activas: number;
}

export type NivelGusto = 'sin-plan' | 'bien' | 'medio' | 'mal';

export interface VeredictoGusto {
  dias: number | null;
  nivel: NivelGusto;
}

export type TonoMensaje = 'bien' | 'mal' | 'neutro';

export interface MensajeMeta {
  tono: TonoMensaje;
  texto: string;
}

export interface DatosCamino {
  aportes: Pick<AporteMeta, 'monto' | 'fecha'>[];
  objetivo: number;
  inicio: string;
  fechaEstimada: string | null;
  color?: string;
}
