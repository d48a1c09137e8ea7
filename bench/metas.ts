/**
 * Drawing speed of the home screen and the goal screens with 50,000 movements and 10 goals
 * under way, reached by tapping as a user does: Metas → Inicio, Inicio → Metas, Metas → a goal.
 */
import type { Page } from 'playwright-core';
import { correr, enDom, encabezar, entrar, fila, medir, reposar, repetir, tab } from './navegador';
import { imagenDeUsuario } from './sembrar';

const VUELTAS = 7;
const CALENTAMIENTO = 2;

const vista = (p: Page) => p.locator('.vista');

const t0 = performance.now();
const imagen = await imagenDeUsuario({ movimientos: 50_000, anios: 5, cuentas: 8 }, { metas: 10 });
encabezar(
  `Inicio y metas con 50.000 movimientos y 10 metas (sembrados en ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  'Reloj de la página, desde el toque hasta el cuadro que muestra la pantalla ya dibujada en la vista\n' +
    'principal (entre corchetes, cuando su contenido ya estaba en el DOM).',
);

await correr(imagen, async (banco) => {
  const { pagina } = banco;
  await entrar(banco);
  await medir(pagina, 'pantalla:metas', () => tab(pagina, 'Metas').click());
  await reposar(pagina);

  const medianas = await repetir(VUELTAS, CALENTAMIENTO, async () => {
    const inicio = await medir(pagina, 'pantalla:inicio', () => tab(pagina, 'Inicio').click());
    await reposar(pagina);
    const metas = await medir(pagina, 'pantalla:metas', () => tab(pagina, 'Metas').click());
    await reposar(pagina);
    const meta = await medir(pagina, 'pantalla:meta', () => vista(pagina).locator('.tarjeta-meta').first().click());
    await reposar(pagina);
    await medir(pagina, 'pantalla:metas', () => vista(pagina).getByRole('button', { name: 'Atrás' }).first().click());
    await reposar(pagina);
    return {
      inicio: inicio.pintado,
      inicioDom: inicio.enDom,
      metas: metas.pintado,
      metasDom: metas.enDom,
      meta: meta.pintado,
      metaDom: meta.enDom,
    };
  });

  fila('pestaña Inicio → "inicio" dibujada', medianas.inicio, 200, enDom(medianas.inicioDom));
  fila('pestaña Metas → "metas" dibujada', medianas.metas, 200, enDom(medianas.metasDom));
  fila('una meta de la lista → "meta" dibujada', medianas.meta, 200, enDom(medianas.metaDom));
});
