/**
 * Start-up speed in the browser with a stored database of 50,000 movements: each round is a
 * fresh load of the page in the same browser context, so the stored image stays between them.
 */
import { PIN, correr, enDom, encabezar, fila, medir, pad, reposar, repetir, resultado } from './navegador';
import { imagenDeUsuario } from './sembrar';

const VUELTAS = 7;
const CALENTAMIENTO = 2;

const t0 = performance.now();
const imagen = await imagenDeUsuario({ movimientos: 50_000, anios: 5, cuentas: 8 });
encabezar(
  `Arranque con 50.000 movimientos (imagen de ${(imagen.length / 1e6).toFixed(1)} MB en base64, sembrada en ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  'Reloj de la página, desde el inicio de la navegación o el toque del cuarto dígito hasta el cuadro\n' +
    'que muestra el resultado ya dibujado (entre corchetes, cuando ya estaba en el DOM).',
);

await correr(imagen, async (banco) => {
  const { pagina } = banco;
  const medianas = await repetir(VUELTAS, CALENTAMIENTO, async () => {
    const antes = performance.now();
    await pagina.goto(banco.url, { waitUntil: 'commit' });
    const bloqueo = await resultado(pagina);
    const desdeNode = performance.now() - antes;
    // A user takes a moment to type: what the start-up leaves running ends first.
    await reposar(pagina, 1000);
    for (const d of PIN.slice(0, -1)) await pad(pagina, d).click();
    const entrada = await medir(pagina, 'entrada', () => pad(pagina, PIN.slice(-1)).click());
    await reposar(pagina, 1000);
    return {
      bloqueo: bloqueo.pintado,
      bloqueoDom: bloqueo.enDom,
      desdeNode,
      entrada: entrada.pintado,
      entradaDom: entrada.enDom,
    };
  });
  fila('navegación → bloqueo listo (teclas activas)', medianas.bloqueo, 800, enDom(medianas.bloqueoDom));
  fila('  lo mismo con el reloj de Node (goto + espera)', medianas.desdeNode);
  fila('cuarto dígito del PIN → primera pantalla y barra', medianas.entrada, 400, enDom(medianas.entradaDom));
});
