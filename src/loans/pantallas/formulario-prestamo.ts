/** The new-loan sheet: who, how much, how it is repaid, through which account, with a live calculation. */
import {
  abrirHoja,
  agregarHijos,
  avisarActividad,
  campo,
  encabezado,
  entradaDinero,
  h,
  icono,
  irA,
  mostrarAviso,
  segmentos,
  vibrar,
} from '../../ui/index';
import { listarCuentas } from '../../ledger/index';
import { fechaCorta, fechaIso, leerAjuste, sumarDias } from '../../storage/index';
import {
  diasFrecuencia,
  fechasCuotas,
  formatoPorcentaje,
  frecuenciasPrestamo,
  numeroCuotas,
  tasaEfectivaAnual,
  valorCuota,
} from '../calendario';
import { crearPrestamo, leerTasaUsura } from '../prestamos';
import { revisarReglaFondo } from '../regla-fondo';
import type { DireccionPrestamo, FrecuenciaPrestamo } from '../tipos';
import { avisarFallo, botonGuardar, chipCuenta, cifra, notaSuave } from './comun';
import { elegirPersona } from './elegir-persona';
import type { PersonaElegida } from './elegir-persona';

const CUOTAS_INICIALES = '20';
const CUOTAS_MAXIMAS = 365;
const DIAS_PAGO_UNICO = 30;
const RECARGOS: [string, number][] = [['Sin interés', 0], ['+5 %', 5], ['+10 %', 10], ['+20 %', 20]];

/** The count field as typed: a whole number, or NaN when it is not one. */
function cuotasEscritas(texto: string): number {
  const limpio = String(texto ?? '').trim();
  return /^\d+$/.test(limpio) ? Number(limpio) : Number.NaN;
}

export async function formularioPrestamo(opciones: { direccion?: DireccionPrestamo } = {}): Promise<void> {
  const [cuentas, tasaUsura, ultima, fondo] = await Promise.all([
    listarCuentas(),
    leerTasaUsura(),
    leerAjuste('ultima_cuenta'),
    leerAjuste('familia_fondo'),
  ]);
  const hoy = fechaIso();
  let direccion: DireccionPrestamo = opciones.direccion === 'recibi' ? 'recibi' : 'di';
  let persona: PersonaElegida | null = null;
  let frecuencia: FrecuenciaPrestamo = 'unico';
  let cuentaId: string | null =
    (ultima && cuentas.some((c) => c.id === ultima) ? ultima : null) ?? cuentas[0]?.id ?? null;
  const fondoFamilia = fondo ?? '';

  abrirHoja(
    (hoja) => {
      const capital = entradaDinero(0);
      capital.el.setAttribute('aria-label', 'Valor prestado');
      const devolver = entradaDinero(0);
      devolver.el.setAttribute('aria-label', 'Total a devolver');
      const cuotas = h('input.entrada.pr-entrada-cuotas', {
        type: 'number',
        inputmode: 'numeric',
        min: '1',
        max: String(CUOTAS_MAXIMAS),
        step: '1',
        value: CUOTAS_INICIALES,
        'aria-label': 'Número de cuotas',
      });
      const fecha = h('input.entrada.pr-entrada-fecha', { type: 'date', min: hoy, value: sumarDias(hoy, DIAS_PAGO_UNICO) });
      const sinFecha = h('input.pr-check', { type: 'checkbox' });
      const sinDomingos = h('input.pr-check', { type: 'checkbox', checked: true });
      const mover = h('input.pr-check', { type: 'checkbox', checked: true });

      /** The loan the sheet describes right now. */
      const descrito = () => {
        const valor = capital.valor();
        const total = Math.max(valor, devolver.valor() || valor);
        const unico = frecuencia === 'unico';
        const n = cuotasEscritas(cuotas.value);
        return {
          direccion,
          capital: valor,
          interes_total: total - valor,
          frecuencia,
          cuotas: unico ? 1 : n > 0 ? numeroCuotas(frecuencia, n) : 1,
          fecha_inicio: hoy,
          primera_cuota: unico && sinFecha.checked ? null : fecha.value || null,
          saltar_domingo: frecuencia === 'diaria' && sinDomingos.checked,
          cuenta_id: cuentaId,
          mover_cuenta: mover.checked,
        };
      };

      // Person chip.
      const chipPersona = h('button.chip.pr-chip-persona', { type: 'button' });
      const pintarPersona = () => {
        chipPersona.classList.toggle('pendiente', !persona);
        chipPersona.replaceChildren(icono('Users', 18), h('span.pr-chip-texto', persona ? persona.nombre : 'Elegir persona'));
      };
      chipPersona.addEventListener('click', () => {
        void elegirPersona(persona?.id ?? null, (elegida) => {
          persona = elegida;
          pintarPersona();
        }).catch(avisarFallo);
      });
      pintarPersona();

      // Calculation box.
      const calculo = h('div.pr-calculo', { 'aria-live': 'polite' });
      const pintarCalculo = () => {
        const p = descrito();
        if (!(p.capital > 0)) {
          calculo.replaceChildren(h('p.tenue.pr-calculo-vacio', 'Escribe el valor prestado para ver los cálculos.'));
          return;
        }
        const ea = tasaEfectivaAnual(p);
        const fechas = fechasCuotas(p);
        const ultimaFecha = fechas[fechas.length - 1];
        const cuota = valorCuota(p.capital, p.interes_total, p.cuotas);
        const usura =
          ea !== null && ea > tasaUsura
            ? notaSuave(
                'mal',
                direccion === 'di'
                  ? `Este interés pasa la tasa de usura (${formatoPorcentaje(tasaUsura, 2)} E.A.). Cobrarlo es delito en Colombia (art. 305 del Código Penal). Bájalo para prestar legalmente.`
                  : `Te están cobrando por encima de la usura (${formatoPorcentaje(tasaUsura, 2)} E.A.). Es ilegal y muy caro: si puedes, busca otra opción.`,
                'ShieldAlert',
              )
            : null;
        calculo.replaceChildren(
          ...[h(
            'div.pr-cifras',
            cifra('Interés', p.interes_total),
            cifra(frecuencia === 'unico' ? 'Pago' : `${p.cuotas} cuotas de`, cuota),
            cifra('Tasa efectiva anual', ea === null ? 'Sin fecha' : formatoPorcentaje(ea)),
            cifra('Termina', ultimaFecha ? fechaCorta(ultimaFecha) : '—'),
          ),
          usura].filter((n): n is HTMLElement => n !== null),
        );
      };

      // Frequency block.
      const bloqueFrecuencia = h('div.pr-bloque');
      const pintarFrecuencia = () => {
        if (frecuencia === 'unico') {
          const campoFecha = campo('Fecha de pago', fecha);
          campoFecha.hidden = sinFecha.checked;
          sinFecha.onchange = () => {
            campoFecha.hidden = sinFecha.checked;
            pintarCalculo();
          };
          bloqueFrecuencia.replaceChildren(campoFecha, h('label.pr-casilla', sinFecha, h('span', 'Sin fecha fija')));
          return;
        }
        bloqueFrecuencia.replaceChildren(campo('Número de cuotas', cuotas), campo('Primera cuota', fecha));
        if (frecuencia === 'diaria') {
          bloqueFrecuencia.append(h('label.pr-casilla', sinDomingos, h('span', 'No cobrar los domingos')));
        }
      };

      // Account block.
      const bloqueCuenta = h('div.pr-bloque');
      const pintarCuenta = () => {
        const textoMover = direccion === 'di' ? 'Sacar el dinero de esta cuenta' : 'Meter el dinero en esta cuenta';
        bloqueCuenta.replaceChildren();
        agregarHijos(bloqueCuenta, [
          chipCuenta(
            cuentas,
            () => cuentaId,
            (id) => {
              cuentaId = id;
              pintarCuenta();
            },
            true,
          ),
          h('label.pr-casilla', mover, h('span', textoMover)),
          direccion === 'di' && cuentaId && fondoFamilia && cuentaId === fondoFamilia
            ? notaSuave('neutro', 'Es plata de la familia: la familia verá este préstamo y aplican sus reglas.', 'Users')
            : null,
        ]);
      };

      const direcciones = segmentos<DireccionPrestamo>(
        [['di', 'Yo presté'], ['recibi', 'Me prestaron']],
        direccion,
        (valor) => {
          direccion = valor;
          pintarCuenta();
          pintarCalculo();
        },
      );
      direcciones.setAttribute('aria-label', 'Dirección del préstamo');

      const chipsRecargo = h(
        'div.chips.pr-chips',
        RECARGOS.map(([texto, porcentaje]) =>
          h(
            'button.chip',
            {
              type: 'button',
              onclick: () => {
                const valor = capital.valor();
                if (!(valor > 0)) {
                  mostrarAviso('Primero escribe el valor prestado');
                  return;
                }
                devolver.fijar(Math.round(valor * (1 + porcentaje / 100)));
                pintarCalculo();
              },
            },
            texto,
          ),
        ),
      );

      const frecuencias = segmentos<FrecuenciaPrestamo>(
        Object.entries(frecuenciasPrestamo).map(([k, v]) => [k as FrecuenciaPrestamo, v.nombre]),
        frecuencia,
        (valor) => {
          frecuencia = valor;
          if (valor !== 'unico' && !(cuotasEscritas(cuotas.value) > 0)) cuotas.value = CUOTAS_INICIALES;
          fecha.value = sumarDias(hoy, valor === 'unico' ? DIAS_PAGO_UNICO : diasFrecuencia(valor));
          pintarFrecuencia();
          pintarCalculo();
        },
      );
      frecuencias.classList.add('pr-frecuencias');

      for (const el of [capital.el, devolver.el, cuotas, fecha]) el.addEventListener('input', pintarCalculo);
      fecha.addEventListener('change', pintarCalculo);
      sinDomingos.addEventListener('change', pintarCalculo);

      const guardar = botonGuardar('Guardar préstamo', async (boton) => {
        const p = descrito();
        if (!persona) {
          mostrarAviso('Elige con quién es el préstamo', { tipo: 'error' });
          return;
        }
        if (!(p.capital > 0)) {
          mostrarAviso('Escribe el valor prestado', { tipo: 'error' });
          capital.el.focus();
          return;
        }
        if (frecuencia !== 'unico') {
          const n = cuotasEscritas(cuotas.value);
          if (!(n >= 1 && n <= CUOTAS_MAXIMAS)) {
            mostrarAviso(`El número de cuotas va de 1 a ${CUOTAS_MAXIMAS}`, { tipo: 'error' });
            cuotas.focus();
            return;
          }
        }
        if (p.primera_cuota && p.primera_cuota < p.fecha_inicio) {
          mostrarAviso(
            frecuencia === 'unico'
              ? 'La fecha de pago no puede ser antes de hoy, el día del préstamo'
              : 'La primera cuota no puede ser antes de hoy, el día del préstamo',
            { tipo: 'error' },
          );
          return;
        }
        boton.disabled = true;
        let id: string;
        try {
          if (direccion === 'di') {
            const mensaje = await revisarReglaFondo({ cuenta_id: cuentaId ?? '', capital: p.capital, mover: p.mover_cuenta });
            if (mensaje) {
              boton.disabled = false;
              mostrarAviso(mensaje, { tipo: 'error', duracion: 6000 });
              return;
            }
          }
          id = await crearPrestamo({ ...p, persona_id: persona.id, persona: persona.nombre });
        } catch (error) {
          boton.disabled = false;
          avisarFallo(error);
          return;
        }
        vibrar();
        await avisarActividad();
        hoja.cerrar();
        mostrarAviso('Préstamo guardado');
        await irA('prestamo', { id });
      });

      pintarFrecuencia();
      pintarCuenta();
      pintarCalculo();

      return h(
        'div.pr-hoja.pr-formulario',
        encabezado('Nuevo préstamo', { atras: () => hoja.cerrar() }),
        direcciones,
        chipPersona,
        campo('Valor prestado', capital.el),
        campo('Total a devolver', devolver.el, 'Déjalo igual al valor prestado si no hay interés.'),
        chipsRecargo,
        campo('Forma de pago', frecuencias),
        bloqueFrecuencia,
        bloqueCuenta,
        calculo,
        guardar,
      );
    },
    { completa: true },
  );
}
