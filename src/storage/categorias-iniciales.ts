/** The categories written into a new database; `orden` is the position in this list. */

export interface CategoriaInicial {
  orden: number;
  tipo: 'gasto' | 'ingreso';
  nombre: string;
  clase: 'necesidad' | 'deseo' | 'hormiga' | null;
  icono: string;
  color: string;
}

type Fila = [tipo: CategoriaInicial['tipo'], nombre: string, clase: CategoriaInicial['clase'], icono: string, color: string];

const filas: Fila[] = [
  ['gasto', 'Mercado', 'necesidad', 'ShoppingCart', '#4ADE80'],
  ['gasto', 'Transporte', 'necesidad', 'Bus', '#60A5FA'],
  ['gasto', 'Aporte a la casa', 'necesidad', 'House', '#A78BFA'],
  ['gasto', 'Servicios', 'necesidad', 'Lightbulb', '#FACC15'],
  ['gasto', 'Celular e internet', 'necesidad', 'Smartphone', '#38BDF8'],
  ['gasto', 'Salud', 'necesidad', 'HeartPulse', '#F87171'],
  ['gasto', 'Universidad', 'necesidad', 'GraduationCap', '#818CF8'],
  ['gasto', 'Aseo personal', 'necesidad', 'Sparkles', '#2DD4BF'],
  ['gasto', 'Imprevistos', 'necesidad', 'CircleAlert', '#FB923C'],
  ['gasto', 'Comida fuera', 'deseo', 'Utensils', '#F97316'],
  ['gasto', 'Domicilios', 'deseo', 'Bike', '#FB7185'],
  ['gasto', 'Salidas', 'deseo', 'Ticket', '#E879F9'],
  ['gasto', 'Ropa', 'deseo', 'Shirt', '#C084FC'],
  ['gasto', 'Tecnología', 'deseo', 'Headphones', '#22D3EE'],
  ['gasto', 'Suscripciones', 'deseo', 'Repeat', '#F472B6'],
  ['gasto', 'Regalos', 'deseo', 'Gift', '#FDA4AF'],
  ['gasto', 'Juegos', 'deseo', 'Gamepad2', '#A3E635'],
  ['gasto', 'Tinto y snacks', 'hormiga', 'Coffee', '#D6A15C'],
  ['gasto', 'Antojos', 'hormiga', 'Cookie', '#EAB308'],
  ['gasto', 'Otros gastos', 'deseo', 'Ellipsis', '#94A3B8'],
  ['ingreso', 'Práctica o salario', null, 'Briefcase', '#2BD67B'],
  ['ingreso', 'Mi negocio', null, 'Store', '#34D399'],
  ['ingreso', 'Trabajos informales', null, 'Hammer', '#5EEAD4'],
  ['ingreso', 'Regalos recibidos', null, 'Gift', '#86EFAC'],
  ['ingreso', 'Ventas de cosas', null, 'Tag', '#A7F3D0'],
  ['ingreso', 'Intereses', null, 'TrendingUp', '#4ADE80'],
  ['ingreso', 'Otros ingresos', null, 'CirclePlus', '#94A3B8'],
];

export const categoriasIniciales: readonly CategoriaInicial[] = filas.map(
  ([tipo, nombre, clase, icono, color], orden) => ({ orden, tipo, nombre, clase, icono, color }),
);
