/** "¿Me doy este gusto?": how much a purchase would delay a goal. It stores nothing. */
import './hojas.css';
import { abrirHoja, campo, entradaDinero, h, vaciar } from '../../ui/index';
import { duracionTexto, fechaCorta, formatoDinero, sumarDias } from '../../storage/index';
import { titulosGusto } from '../constantes';
import { veredictoGusto } from '../mensajes';
import type { Meta, PlanMeta } from '../tipos';

type MetaGusto = Pick<Meta, 'nombre'>;
/**
 * Only the chosen plan matters here: its monthly contribution sets the delay and its date is what
 * gets pushed back.
 */
type PlanGusto = Pick<PlanMeta, 'elegido'>;

/** Fills the verdict box for a cost under the plan in force. */
export function pintarVeredicto(caja: HTMLElement, costo: number, plan: PlanGusto): void {
  // The same box is reused for every keystroke, so the old text and the old level class must go
  // first, or verdicts would pile up.
  vaciar(caja);
  caja.classList.remove('bien', 'medio', 'mal');
  // Written as a negation so that NaN lands here too, along with zero and negative costs.
  if (!(costo > 0)) {
    caja.appendChild(h('p.veredicto-texto', 'Escribe cuánto cuesta y te digo cuánto retrasa tu meta.'));
    return;
  }
  // Without a chosen plan the contribution is taken as 0, and the branch below asks for a plan
  // instead of showing a delay.
  const veredicto = veredictoGusto(costo, plan.elegido?.aporte ?? 0);
  if (veredicto.nivel === 'sin-plan' || veredicto.dias === null) {
    caja.appendChild(h('p.veredicto-texto', 'Primero define tu plan de ahorro para poder calcularlo.'));
    return;
  }
  const fecha = plan.elegido?.fecha;
  // The delay is added to the plan's own finish date: one ending on 2025-12-01 and delayed 10 days
  // reads until 2025-12-11. Without a date, the sentence gives just the duration.
  const hasta = fecha ? `, hasta el ${fechaCorta(sumarDias(fecha, veredicto.dias))}` : '';
  caja.classList.add(veredicto.nivel);
  caja.append(
    h('p.veredicto-titulo', titulosGusto[veredicto.nivel] ?? ''),
    h('p.veredicto-texto', `Tu meta se retrasaría ${duracionTexto(veredicto.dias)}${hasta}.`),
  );
  if (veredicto.nivel === 'mal') {
    caja.appendChild(
      h(
        'p.veredicto-texto.tenue',
        'Si de verdad lo quieres, agrégalo como una meta pequeña y llégale sin frenar la grande.',
      ),
    );
  }
}

/**
 * Opens the sheet and recalculates as the user types. The plan is the one passed at opening and
 * does not change meanwhile.
 */
export function hojaGusto(meta: MetaGusto, plan: PlanGusto): void {
  abrirHoja(() => {
    const entrada = entradaDinero(0);
    const caja = h('div.veredicto', { role: 'status', 'aria-live': 'polite' });
    // The kit's own listener cleans the digits first, so the value read here is the shown one.
    entrada.el.addEventListener('input', () => pintarVeredicto(caja, entrada.valor(), plan));
    // Shows the prompt from the start, since no input event has fired yet.
    pintarVeredicto(caja, 0, plan);
    setTimeout(() => {
      if (entrada.el.isConnected) entrada.el.focus();
    }, 300);
    return h(
      'div.hoja-gusto',
      h('h2.hoja-titulo', '¿Me doy este gusto?'),
      h(
        'p.hoja-texto.tenue',
        `Calculado con tu plan de ${formatoDinero(plan.elegido?.aporte ?? 0)} al mes para ${meta.nombre}.`,
      ),
      campo('¿Cuánto cuesta?', entrada.el),
      caja,
    );
  });
}
