/** The sheets that record what happens in the business: a sale, a batch, an expense, paying oneself, the cash count. */
import {
  abrirHoja,
  avisarActividad,
  campo,
  entradaDinero,
  h,
  icono,
  botonIcono,
  mostrarAviso,
  refrescar,
  segmentos,
  vibrar,
} from '../../ui/index';
import type { EntradaDinero } from '../../ui/index';
import { listarCuentas } from '../../ledger/index';
import { formatoDinero, guardarAjuste, leerAjuste } from '../../storage/index';
import { analizarNegocio } from '../analizar';
import {
  cuadrarCaja,
  meterPlata,
  pagarme,
  registrarGastoNegocio,
  registrarTanda,
  registrarVenta,
  saldoCaja,
  sugerirConceptos,
} from '../caja';
import { CAJA, clasesGasto } from '../constantes';
import { leerNegocio } from '../negocio';
import { listarProductos } from '../productos';
import {
  calculoTanda,
  avisoRetiro,
  rechazoGasto,
  rechazoRetiroAporte,
  rechazoTanda,
  rechazoVenta,
} from '../reglas-hojas';
import type { ClaseGastoNegocio, Producto } from '../tipos';
import { formularioProducto } from './formularios';
import {
  avisarFallo,
  chipsProductos,
  chipsUnidades,
  cifra,
  elegirFuente,
  enfocarLuego,
  entradaUnidades,
  guardarYCerrar,
  nota,
} from './piezas';

type ProductoDado = Pick<Producto, 'id'> | null | undefined;

const CONCEPTOS_BASE = ['Ingredientes', 'Gas', 'Empaques', 'Transporte'];

function botonGuardar(texto: string): HTMLButtonElement {
  return h('button.boton.primario.ancho', { type: 'button' }, icono('Check', 20), h('span', texto));
}

/** The product's name when there is only one, else the chips to choose. */
function selectorProducto(productos: Producto[], elegido: Producto, alElegir: (p: Producto) => void): HTMLElement {
  return productos.length > 1
    ? chipsProductos(productos, elegido.id, alElegir)
    : h('p.hoja-producto', icono(elegido.icono, 18), h('span', elegido.nombre));
}

export async function hojaVenta(producto?: ProductoDado): Promise<void> {
  const [productos, cuentas] = await Promise.all([listarProductos(), listarCuentas()]);
  if (productos.length === 0) {
    formularioProducto();
    return;
  }
  let elegido = productos.find((p) => p.id === producto?.id) ?? productos[0];
  abrirHoja((hoja) => {
    const unidades = entradaUnidades(1);
    unidades.el.setAttribute('aria-label', '¿Cuántos?');
    const total = entradaDinero(elegido.precio);
    // Once the user types a total (a discount, a round figure), the units no longer rewrite it.
    let escrito = false;
    total.el.addEventListener('input', () => {
      escrito = true;
    });
    const recalcular = () => {
      if (!escrito) total.fijar(unidades.valor() * elegido.precio);
    };
    unidades.el.addEventListener('input', recalcular);
    const fuente = elegirFuente(cuentas, CAJA, { titulo: '¿Dónde recibiste la plata?' });

    const boton = botonGuardar('Guardar venta');
    boton.addEventListener('click', () => {
      const u = unidades.valor();
      const t = total.valor();
      const rechazo = rechazoVenta(u, t);
      if (rechazo) {
        mostrarAviso(rechazo);
        return;
      }
      boton.disabled = true;
      const p = elegido;
      void guardarYCerrar(
        hoja,
        () => registrarVenta({ producto: p, unidades: u, monto: t, cuenta_id: fuente.valor() }),
        `Venta guardada: ${p.nombre} × ${u} · ${formatoDinero(t)}`,
      );
    });

    enfocarLuego(unidades.el, 250, true);
    return h(
      'div.hoja-negocio.hoja-venta',
      h('h2.hoja-titulo', 'Vendí'),
      selectorProducto(productos, elegido, (p) => {
        elegido = p;
        escrito = false;
        recalcular();
      }),
      campo('¿Cuántos?', unidades.el),
      chipsUnidades(unidades),
      campo('Total recibido', total.el, 'Se calcula con el precio; cámbialo si diste descuento.'),
      fuente.el,
      boton,
    );
  });
}

/**
 * Focuses a new line's field shortly after, unless the user has already moved on to another
 * field: the late focus must never pull their typing into the wrong box.
 */
function enfocarSiSigue(el: HTMLElement): void {
  const antes = document.activeElement;
  setTimeout(() => {
    const ahora = document.activeElement;
    if (ahora !== antes && ahora instanceof HTMLInputElement) return;
    if (el.isConnected) el.focus();
  }, 50);
}

interface LineaTanda {
  el: HTMLElement;
  texto: HTMLInputElement;
  monto: EntradaDinero;
}

export async function hojaTanda(producto?: ProductoDado): Promise<void> {
  const [productos, cuentas, negocio] = await Promise.all([listarProductos(), listarCuentas(), leerNegocio()]);
  if (productos.length === 0) {
    formularioProducto();
    return;
  }
  let elegido = productos.find((p) => p.id === producto?.id) ?? productos[0];
  const ultima = Math.round(Number(await leerAjuste(`negocio_ultima_tanda_${elegido.id}`, '0')));
  const [conceptosIniciales] = await Promise.all([sugerirConceptos(elegido.id)]);

  abrirHoja(
    (hoja) => {
      const unidades = entradaUnidades(ultima > 0 ? ultima : 10);
      unidades.el.setAttribute('aria-label', '¿Cuántas unidades?');
      const lineas: LineaTanda[] = [];
      const contenedorLineas = h('div.tanda-lineas');
      const contenedorConceptos = h('div.chips.tanda-conceptos');
      const calculo = h('div.tanda-calculo', { 'aria-live': 'polite' });

      const recalcular = () => {
        const r = calculoTanda(lineas.map((l) => l.monto.valor()), unidades.valor(), elegido.precio, negocio.margen);
        calculo.replaceChildren();
        if (!r.listo) {
          calculo.append(h('p.tenue.tanda-invitacion', 'Anota lo que gastaste en esta tanda y te digo cuánto te cuesta cada uno.'));
          return;
        }
        calculo.append(
          h(
            'div.neg-cifras.cuatro',
            cifra('Gastaste', formatoDinero(r.gastado)),
            cifra('Cada uno te sale a', formatoDinero(Math.round(r.cada))),
            cifra('Lo vendes a', formatoDinero(elegido.precio)),
            cifra('Te queda', r.margenTexto, r.margenClase),
          ),
        );
        if (r.aviso) calculo.append(nota(r.aviso.tono, r.aviso.tono === 'mal' ? 'TrendingDown' : 'Percent', r.aviso.texto));
      };

      const quitar = (linea: LineaTanda) => {
        const i = lineas.indexOf(linea);
        if (i >= 0) lineas.splice(i, 1);
        linea.el.remove();
        recalcular();
      };

      const agregarLinea = (texto = '', enfocar = true) => {
        // A chip fills the empty line the sheet opened with instead of leaving it blank above.
        const vacia = lineas.find((l) => !l.texto.value.trim() && l.monto.valor() === 0);
        if (texto && vacia) {
          vacia.texto.value = texto;
          if (enfocar) enfocarSiSigue(vacia.monto.el);
          return;
        }
        const entrada = h('input.entrada.tanda-texto', {
          type: 'text',
          placeholder: 'Ej.: carne',
          maxLength: 40,
          value: texto,
          autocomplete: 'off',
          'aria-label': 'En qué',
        });
        const monto = entradaDinero(0);
        monto.el.classList.add('tanda-monto');
        monto.el.setAttribute('aria-label', 'Cuánto');
        monto.el.addEventListener('input', recalcular);
        const linea: LineaTanda = { el: h('div.tanda-linea'), texto: entrada, monto };
        linea.el.append(entrada, monto.el, botonIcono('X', { etiqueta: 'Quitar', alTocar: () => quitar(linea) }, 20));
        lineas.push(linea);
        contenedorLineas.append(linea.el);
        if (enfocar) enfocarSiSigue(texto ? monto.el : entrada);
      };

      const pintarConceptos = (conceptos: string[]) => {
        const lista = conceptos.length ? conceptos : CONCEPTOS_BASE;
        contenedorConceptos.replaceChildren(
          ...lista.map((c) =>
            h('button.chip', { type: 'button', onclick: () => agregarLinea(c) }, icono('Plus', 16), h('span', c)),
          ),
        );
      };

      unidades.el.addEventListener('input', recalcular);
      agregarLinea('', false);
      pintarConceptos(conceptosIniciales);
      recalcular();

      const fuente = elegirFuente(cuentas, CAJA, { titulo: '¿Con qué plata compraste?' });
      const boton = botonGuardar('Guardar');
      boton.addEventListener('click', async () => {
        const u = unidades.valor();
        const rechazo = rechazoTanda(u);
        if (rechazo) {
          mostrarAviso(rechazo);
          return;
        }
        const gastos = lineas
          .map((l) => ({ concepto: l.texto.value.trim() || 'Insumos', monto: l.monto.valor() }))
          .filter((l) => l.monto > 0);
        boton.disabled = true;
        const p = elegido;
        try {
          await guardarAjuste(`negocio_ultima_tanda_${p.id}`, u);
        } catch (error) {
          avisarFallo(error);
          return;
        }
        await guardarYCerrar(
          hoja,
          () => registrarTanda({ producto: p, unidades: u, gastos, cuenta_id: fuente.valor() }),
          `Tanda guardada: ${p.nombre} × ${u}`,
        );
      });

      return h(
        'div.hoja-negocio.hoja-tanda',
        h(
          'div.hoja-cabecera',
          h('h2.hoja-titulo', 'Hice o compré'),
          botonIcono('X', { etiqueta: 'Cerrar', alTocar: () => hoja.cerrar() }),
        ),
        selectorProducto(productos, elegido, (p) => {
          elegido = p;
          void sugerirConceptos(p.id).then(pintarConceptos, () => pintarConceptos([]));
          recalcular();
        }),
        campo('¿Cuántas unidades?', unidades.el),
        chipsUnidades(unidades),
        h('p.seccion-titulo.tanda-titulo', 'Lo que gastaste en esta tanda'),
        contenedorLineas,
        contenedorConceptos,
        h(
          'button.enlace.tanda-otro',
          { type: 'button', onclick: () => agregarLinea() },
          icono('Plus', 18),
          h('span', 'Otro gasto'),
        ),
        fuente.el,
        calculo,
        boton,
      );
    },
    { completa: true },
  );
}

export async function hojaGasto(): Promise<void> {
  const [productos, cuentas] = await Promise.all([listarProductos(), listarCuentas()]);
  abrirHoja((hoja) => {
    let clase: ClaseGastoNegocio = 'general';
    let producto: Producto | null = productos[0] ?? null;
    const monto = entradaDinero(0);
    monto.el.setAttribute('aria-label', 'Valor del gasto');
    monto.el.classList.add('entrada-grande');
    const ayuda = h('p.tenue.gasto-ayuda', clasesGasto[clase].ayuda);
    const zonaProductos = h('div.gasto-productos');
    const pintarProductos = () => {
      zonaProductos.replaceChildren();
      if (clase === 'insumo' && productos.length > 0) {
        zonaProductos.append(chipsProductos(productos, producto?.id ?? null, (p) => (producto = p)));
      }
    };
    const clases = Object.entries(clasesGasto).map(([valor, info]) => [valor as ClaseGastoNegocio, info.nombre] as const);
    const control = segmentos(clases, clase, (valor) => {
      clase = valor;
      ayuda.textContent = clasesGasto[valor].ayuda;
      pintarProductos();
    });
    control.setAttribute('aria-label', 'Tipo de gasto');
    control.classList.add('gasto-clases');
    const texto = h('input.entrada', {
      type: 'text',
      placeholder: 'Ej.: arriendo, luz, transporte',
      maxLength: 40,
      autocomplete: 'off',
    });
    const fuente = elegirFuente(cuentas, CAJA);
    const boton = botonGuardar('Guardar gasto');
    boton.addEventListener('click', () => {
      const valor = monto.valor();
      const rechazo = rechazoGasto(valor);
      if (rechazo) {
        mostrarAviso(rechazo);
        return;
      }
      boton.disabled = true;
      void guardarYCerrar(
        hoja,
        () =>
          registrarGastoNegocio({
            monto: valor,
            concepto: texto.value.trim(),
            clase,
            producto_id: clase === 'insumo' ? producto?.id ?? null : null,
            cuenta_id: fuente.valor(),
          }),
        `Gasto guardado · ${formatoDinero(valor)}`,
      );
    });
    pintarProductos();
    enfocarLuego(monto.el);
    return h(
      'div.hoja-negocio.hoja-gasto',
      h('h2.hoja-titulo', 'Gasto del negocio'),
      monto.el,
      control,
      ayuda,
      zonaProductos,
      campo('¿En qué?', texto),
      fuente.el,
      boton,
    );
  });
}

export type ModoRetiroAporte = 'retiro' | 'aporte';

export async function hojaRetiroAporte(modo: ModoRetiroAporte = 'retiro'): Promise<void> {
  const [cuentas, figuras, ultima] = await Promise.all([
    listarCuentas(),
    analizarNegocio(),
    leerAjuste('ultima_cuenta', ''),
  ]);
  if (cuentas.length === 0) {
    mostrarAviso('Primero crea una cuenta personal');
    return;
  }
  const inicial = cuentas.some((c) => c.id === ultima) ? String(ultima) : cuentas[0].id;
  abrirHoja((hoja) => {
    let actual: ModoRetiroAporte = modo === 'aporte' ? 'aporte' : 'retiro';
    const monto = entradaDinero(0);
    monto.el.setAttribute('aria-label', 'Valor');
    monto.el.classList.add('entrada-grande');
    const cuenta = elegirFuente(cuentas, inicial, { conCaja: false, titulo: '¿A qué cuenta tuya?' });
    const explicacion = h('div.retiro-explicacion', { 'aria-live': 'polite' });
    const pintar = () => {
      explicacion.replaceChildren();
      if (actual === 'aporte') {
        explicacion.append(
          h('p.tenue', 'Sale de tu cuenta personal y entra a la caja. No cuenta como gasto tuyo: es plata que le prestas o inviertes en el negocio.'),
        );
        return;
      }
      explicacion.append(
        h(
          'p.tenue',
          `En la caja hay ${formatoDinero(figuras.caja)}. Este mes el negocio ha ganado ${formatoDinero(Math.max(0, figuras.ganancia))} y ya te sacaste ${formatoDinero(figuras.retiros)}.`,
        ),
      );
      const aviso = avisoRetiro(monto.valor(), figuras);
      if (aviso) explicacion.append(nota(aviso.tono, aviso.tono === 'mal' ? 'CircleAlert' : 'ShieldAlert', aviso.texto));
    };
    monto.el.addEventListener('input', pintar);
    const control = segmentos(
      [['retiro', 'Me pago'], ['aporte', 'Le meto plata']] as const,
      actual,
      (valor) => {
        actual = valor;
        pintar();
      },
    );
    control.setAttribute('aria-label', 'Qué quieres hacer');
    const boton = botonGuardar('Guardar');
    boton.addEventListener('click', () => {
      const valor = monto.valor();
      const rechazo = rechazoRetiroAporte(actual, valor, figuras.caja);
      if (rechazo) {
        mostrarAviso(rechazo);
        return;
      }
      boton.disabled = true;
      const datos = { monto: valor, cuenta_id: cuenta.valor() };
      void guardarYCerrar(
        hoja,
        () => (actual === 'retiro' ? pagarme(datos) : meterPlata(datos)),
        actual === 'retiro' ? `Te pagaste ${formatoDinero(valor)}` : `Le metiste ${formatoDinero(valor)} al negocio`,
      );
    });
    pintar();
    enfocarLuego(monto.el);
    // The sheet shows no heading of its own (the segments say it); screen readers still get its name.
    return h(
      'div.hoja-negocio.hoja-retiro',
      h('h2.hoja-titulo.solo-lectores', 'Me pago o le meto plata'),
      control,
      monto.el,
      cuenta.el,
      explicacion,
      boton,
    );
  });
}

export async function hojaContarCaja(): Promise<void> {
  const saldo = await saldoCaja();
  abrirHoja((hoja) => {
    const contado = entradaDinero(saldo > 0 ? saldo : 0);
    contado.el.setAttribute('aria-label', 'Lo que hay en la caja');
    contado.el.classList.add('entrada-grande');
    const boton = botonGuardar('Cuadrar');
    boton.addEventListener('click', async () => {
      boton.disabled = true;
      let diferencia: number;
      try {
        diferencia = await cuadrarCaja(contado.valor());
      } catch (error) {
        boton.disabled = false;
        avisarFallo(error);
        return;
      }
      if (diferencia !== 0) {
        vibrar();
        void avisarActividad();
      }
      hoja.cerrar();
      mostrarAviso(
        diferencia > 0
          ? `Sobraban ${formatoDinero(diferencia)}: quedó cuadrada`
          : diferencia < 0
            ? `Faltaban ${formatoDinero(-diferencia)}: quedó cuadrada`
            : 'La caja cuadra',
      );
      await refrescar();
    });
    enfocarLuego(contado.el, 250, true);
    return h(
      'div.hoja-negocio.hoja-contar',
      h('h2.hoja-titulo', 'Contar la caja'),
      h(
        'p.hoja-texto.tenue',
        `Según lo registrado debería haber ${formatoDinero(saldo)}. Cuenta la plata del negocio y escribe cuánto hay de verdad.`,
      ),
      contado.el,
      boton,
    );
  });
}
