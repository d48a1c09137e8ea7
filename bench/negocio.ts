/**
 * Drawing speed of the business with 50,000 personal movements, 20 products and 10,000
 * cash-box records: the business view (home in mode "negocio"), one product screen, and a
 * sale from its "Guardar" to the view drawn again with the new figures.
 */
import type { Page } from 'playwright-core';
import { abrirBase, base, fechaIso, guardarAhora, nuevoId, prepararEsquema, sumarDias } from '../src/storage/index';
import type { Sentencia } from '../src/storage/index';
import { plataforma } from '../src/platform/index';
import { correr, enDom, encabezar, entrar, fila, medir, reposar, repetir, tab } from './navegador';
import { prepararUsuario, sembrarDatos } from './sembrar';

const VUELTAS = 7;
const CALENTAMIENTO = 2;
const PRODUCTOS = 20;
const REGISTROS = 10_000;
/** The records spread over this many days back from today, so the month holds a realistic share. */
const DIAS = 400;

const hoja = (p: Page) => p.locator('.hoja').last();
const vista = (p: Page) => p.locator('.vista');

const NOMBRES = [
  'Empanada', 'Arepa de queso', 'Buñuelo', 'Pandebono', 'Tamal', 'Jugo de mora', 'Avena', 'Chorizo',
  'Papa rellena', 'Torta de chocolate', 'Brownie', 'Gelatina', 'Café', 'Aromática', 'Pastel de pollo',
  'Almojábana', 'Salchipapa', 'Mazamorra', 'Obleas', 'Limonada',
];

/** mulberry32, as the ledger seed uses. */
function aleatorio(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Products, batches with their supply lines, sales, running costs and a few withdrawals. */
async function sembrarNegocio(): Promise<void> {
  const azar = aleatorio(6_100);
  const ahora = Date.now();
  const hoy = fechaIso();
  const productos: { id: string; precio: number }[] = [];
  const sentencias: Sentencia[] = [];
  for (let i = 0; i < PRODUCTOS; i++) {
    const id = nuevoId();
    const precio = 1000 + Math.floor(azar() * 40) * 100;
    productos.push({ id, precio });
    sentencias.push([
      `INSERT INTO productos (id, nombre, precio, costo_manual, perecedero, icono, color, orden, creado, actualizado)
       VALUES (?, ?, ?, NULL, ?, 'Package', '#F59E0B', ?, ?, ?)`,
      [id, NOMBRES[i], precio, i % 4 === 0 ? 0 : 1, i, ahora, ahora],
    ]);
  }
  const registro = (r: {
    tipo: string; producto?: string | null; lote?: string | null; unidades?: number | null; monto: number;
    concepto: string; clase?: string | null; fecha: string; creado: number;
  }): string => {
    const id = nuevoId();
    sentencias.push([
      `INSERT INTO caja_negocio (id, tipo, producto_id, lote_id, unidades, monto, concepto, clase, fecha, movimiento_id,
       creado, actualizado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      [id, r.tipo, r.producto ?? null, r.lote ?? null, r.unidades ?? null, r.monto, r.concepto, r.clase ?? null,
        r.fecha, r.creado, r.creado],
    ]);
    return id;
  };
  registro({ tipo: 'ajuste', monto: 500_000, concepto: 'Con esto arrancó la caja', fecha: sumarDias(hoy, -DIAS), creado: ahora - DIAS * 86_400_000 });
  let n = 1;
  while (n < REGISTROS) {
    const dia = Math.floor(azar() * DIAS);
    const fecha = sumarDias(hoy, -dia);
    const creado = ahora - dia * 86_400_000 + Math.floor(azar() * 40_000_000);
    const p = productos[Math.floor(azar() * productos.length)];
    const r = azar();
    if (r < 0.25) {
      const unidades = 20 + Math.floor(azar() * 60);
      const lote = registro({ tipo: 'produccion', producto: p.id, unidades, monto: 0, concepto: 'Tanda', fecha, creado });
      for (const concepto of ['harina', 'carne', 'aceite'].slice(0, 1 + Math.floor(azar() * 3))) {
        registro({
          tipo: 'gasto', producto: p.id, lote, monto: Math.round((unidades * p.precio * 0.15) / 100) * 100,
          concepto, clase: 'insumo', fecha, creado,
        });
        n++;
      }
    } else if (r < 0.9) {
      const unidades = 1 + Math.floor(azar() * 20);
      registro({ tipo: 'venta', producto: p.id, unidades, monto: unidades * p.precio, concepto: 'Venta', fecha, creado });
    } else if (r < 0.97) {
      registro({ tipo: 'gasto', monto: 5_000 + Math.floor(azar() * 60) * 1000, concepto: 'arriendo', clase: 'general', fecha, creado });
    } else {
      registro({ tipo: 'retiro', monto: 20_000 + Math.floor(azar() * 10) * 10_000, concepto: 'Te pagaste', fecha, creado });
    }
    n++;
  }
  sentencias.push(
    ["INSERT OR REPLACE INTO ajustes (clave, valor) VALUES ('negocio_configurado', '1')"],
    ["INSERT OR REPLACE INTO ajustes (clave, valor) VALUES ('negocio_nombre', 'Empanadas Doña Ivelsa')"],
    ["INSERT OR REPLACE INTO ajustes (clave, valor) VALUES ('modo', 'negocio')"],
  );
  for (let i = 0; i < sentencias.length; i += 5_000) await base().lote(sentencias.slice(i, i + 5_000));
}

const t0 = performance.now();
await abrirBase();
await prepararEsquema();
await sembrarDatos({ movimientos: 50_000, anios: 5, cuentas: 8 });
await sembrarNegocio();
await prepararUsuario();
await guardarAhora();
const imagen = await plataforma().almacen.leer('tulvo_finanzas_web');
if (!imagen) throw new Error('No quedó imagen de la base sembrada');
const [{ total }] = await base().consultar<{ total: unknown }>('SELECT COUNT(*) AS total FROM caja_negocio');

encabezar(
  `Negocio con 50.000 movimientos, ${PRODUCTOS} productos y ${Number(total)} registros de caja ` +
    `(sembrados en ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  [
    'Reloj de la página, desde el toque hasta el cuadro que muestra la pantalla dibujada (entre corchetes,',
    'cuando ya estaba en el DOM). La venta: desde "Guardar venta" hasta la vista del negocio redibujada',
    'con la venta nueva (la hoja se cierra y el aviso sale antes del redibujo).',
  ].join('\n'),
);

await correr(imagen, async (banco) => {
  const { pagina } = banco;
  await entrar(banco);

  const medianas = await repetir(VUELTAS, CALENTAMIENTO, async () => {
    await medir(pagina, 'pantalla:metas', () => tab(pagina, 'Metas').click());
    await reposar(pagina);
    const inicio = await medir(pagina, 'pantalla:inicio', () => tab(pagina, 'Inicio').click());
    await reposar(pagina);
    const producto = await medir(pagina, 'pantalla:producto', () =>
      vista(pagina).locator('.neg-producto-cabeza').first().click(),
    );
    await reposar(pagina);
    await medir(pagina, 'pantalla:inicio', () => vista(pagina).getByRole('button', { name: 'Atrás' }).click());
    await reposar(pagina);
    await vista(pagina).locator('.neg-acciones').getByRole('button', { name: 'Vendí' }).click();
    await hoja(pagina).getByRole('button', { name: 'Guardar venta' }).waitFor();
    await reposar(pagina, 400);
    const venta = await medir(pagina, 'redibujo:inicio', () =>
      hoja(pagina).getByRole('button', { name: 'Guardar venta' }).click(),
    );
    await reposar(pagina, 1000);
    return {
      vista: inicio.pintado,
      vistaDom: inicio.enDom,
      producto: producto.pintado,
      productoDom: producto.enDom,
      venta: venta.pintado,
      ventaDom: venta.enDom,
    };
  });

  fila('pestaña Inicio → vista del negocio dibujada', medianas.vista, 200, enDom(medianas.vistaDom));
  fila('una tarjeta de producto → "producto" dibujada', medianas.producto, 200, enDom(medianas.productoDom));
  fila('"Guardar venta" → vista del negocio redibujada', medianas.venta, 200, enDom(medianas.ventaDom));
});
