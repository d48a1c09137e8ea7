/** The goal form: a new goal (from scratch or from an idea) or the edit of one. */
import './hojas.css';
import {
  abrirHoja,
  campo,
  confirmar,
  entradaDinero,
  h,
  icono,
  iconosMeta,
  insignia,
  irA,
  mostrarAviso,
  refrescar,
  vibrar,
} from '../../ui/index';
import { fechaIso, sumarDias } from '../../storage/index';
import { borrarMeta, guardarMeta, marcarCumplida } from '../metas';
import type { Meta } from '../tipos';
import { avisarFallo } from './comun';
import { colorMeta, coloresMeta, fechaPlazo, plazosMeta } from './ideas';
import type { IdeaMeta } from './ideas';

type MetaEditable = Pick<Meta, 'id' | 'nombre' | 'icono' | 'color' | 'objetivo' | 'fecha_limite' | 'completada'>;

/** Targets below this are not a savings goal. */
const OBJETIVO_MINIMO = 1000;

export function formularioMeta(meta?: MetaEditable | null, idea?: IdeaMeta | null): void {
  const editando = Boolean(meta);
  const hoy = fechaIso();
  let iconoElegido = meta?.icono || idea?.icono || 'Target';
  let colorElegido = meta?.color || idea?.color || colorMeta;
  let deseada: string | null = meta?.fecha_limite || null;
  let otraFecha = deseada !== null && !plazosMeta.some(([, dias]) => fechaPlazo(hoy, dias) === deseada);

  abrirHoja((hoja) => {
    const vista = h('span.form-meta-vista');
    const pintarVista = () => vista.replaceChildren(insignia(iconoElegido, colorElegido, 56, 28));

    const nombre = h('input.entrada', {
      type: 'text',
      maxLength: 30,
      placeholder: 'Ej: Nuevo teléfono',
      autocomplete: 'off',
      enterkeyhint: 'next',
      value: meta?.nombre ?? idea?.nombre ?? '',
    });
    const objetivo = entradaDinero(meta?.objetivo ?? 0);
    const inicial = editando ? null : entradaDinero(0);

    // Date chips and the custom date input.
    const entradaFecha = h('input.entrada.form-meta-fecha', {
      type: 'date',
      min: sumarDias(hoy, 1),
      value: deseada ?? '',
      'aria-label': 'Fecha deseada',
    });
    const chipsFecha = h('div.chips.form-meta-plazos');
    const pintarFechas = () => {
      const chips = plazosMeta.map(([etiqueta, dias]) => {
        const fecha = fechaPlazo(hoy, dias);
        const activo = !otraFecha && fecha === deseada;
        return h(
          'button.chip',
          {
            type: 'button',
            class: activo ? 'activo' : '',
            'aria-pressed': String(activo),
            onclick: () => {
              otraFecha = false;
              deseada = fecha;
              entradaFecha.value = fecha ?? '';
              pintarFechas();
            },
          },
          etiqueta,
        );
      });
      const otra = h(
        'button.chip',
        {
          type: 'button',
          class: otraFecha ? 'activo' : '',
          'aria-pressed': String(otraFecha),
          onclick: () => {
            otraFecha = true;
            pintarFechas();
            try {
              (entradaFecha as HTMLInputElement & { showPicker?: () => void }).showPicker?.();
            } catch {
              // Without a picker (or outside a tap) the user types the date instead.
            }
          },
        },
        icono('Calendar', 16),
        'Otra',
      );
      chipsFecha.replaceChildren(...chips, otra);
      entradaFecha.hidden = !otraFecha;
    };
    entradaFecha.addEventListener('change', () => {
      deseada = entradaFecha.value || null;
    });

    const rejillaIconos = h('div.form-meta-iconos', { role: 'group', 'aria-label': 'Ícono' });
    const pintarIconos = () =>
      rejillaIconos.replaceChildren(
        ...iconosMeta.map((id) =>
          h(
            'button.form-meta-icono',
            {
              type: 'button',
              class: id === iconoElegido ? 'elegida' : '',
              'aria-pressed': String(id === iconoElegido),
              'aria-label': id,
              onclick: () => {
                iconoElegido = id;
                pintarIconos();
                pintarVista();
              },
            },
            icono(id, 22),
          ),
        ),
      );

    const rejillaColores = h('div.form-meta-colores', { role: 'group', 'aria-label': 'Color' });
    const pintarColores = () =>
      rejillaColores.replaceChildren(
        ...coloresMeta().map((color) =>
          h('button.form-meta-color', {
            type: 'button',
            class: color === colorElegido ? 'elegido' : '',
            'aria-pressed': String(color === colorElegido),
            'aria-label': color,
            style: { background: color },
            onclick: () => {
              colorElegido = color;
              pintarColores();
              pintarVista();
            },
          }),
        ),
      );

    pintarVista();
    pintarFechas();
    pintarIconos();
    pintarColores();

    const guardar = h(
      'button.boton.ancho.dorado',
      { type: 'button' },
      editando ? 'Guardar cambios' : 'Crear meta',
    );
    guardar.addEventListener('click', async () => {
      const texto = nombre.value.trim();
      if (!texto) {
        nombre.focus();
        mostrarAviso('Ponle un nombre a tu meta');
        return;
      }
      const monto = objetivo.valor();
      if (monto < OBJETIVO_MINIMO) {
        mostrarAviso('¿Cuánto necesitas? Escribe el valor');
        return;
      }
      guardar.disabled = true;
      let id: string;
      try {
        id = await guardarMeta({
          id: meta?.id ?? null,
          nombre: texto,
          objetivo: monto,
          fecha_limite: deseada,
          icono: iconoElegido,
          color: colorElegido,
          inicial: inicial ? inicial.valor() : 0,
        });
      } catch (error) {
        guardar.disabled = false;
        avisarFallo(error);
        return;
      }
      vibrar();
      hoja.cerrar();
      if (editando) {
        await refrescar();
        mostrarAviso('Meta actualizada');
      } else {
        await irA('meta', { id });
        mostrarAviso('Meta creada. ¡A por ella!');
      }
    });

    return h(
      'div.form-meta',
      h('div.form-meta-cabecera', vista, h('h2.hoja-titulo', editando ? 'Editar meta' : 'Nueva meta')),
      campo('¿Qué quieres lograr?', nombre),
      campo('¿Cuánto cuesta?', objetivo.el),
      inicial ? campo('¿Ya tienes algo ahorrado para esto?', inicial.el, 'Opcional. Cuenta como tu primer aporte.') : null,
      campo(
        '¿Para cuándo la quieres?',
        h('div.form-meta-cuando', chipsFecha, entradaFecha),
        'Opcional. Si la pones, te digo si tu plan alcanza.',
      ),
      campo('Ícono', rejillaIconos),
      campo('Color', rejillaColores),
      guardar,
      meta ? accionesEdicion(meta, () => hoja.cerrar()) : null,
    );
  });
}

function botonReactivar(meta: MetaEditable, cerrarHoja: () => void): HTMLButtonElement {
  const boton = h('button.boton.secundario', { type: 'button' }, icono('RotateCcw', 18), 'Reactivar');
  boton.addEventListener('click', async () => {
    // One tap writes once: a second tap before the sheet closes must not toast twice.
    boton.disabled = true;
    try {
      await marcarCumplida(meta.id, false);
    } catch (error) {
      boton.disabled = false;
      avisarFallo(error);
      return;
    }
    cerrarHoja();
    await refrescar();
    mostrarAviso('Meta reactivada');
  });
  return boton;
}

function accionesEdicion(meta: MetaEditable, cerrarHoja: () => void): HTMLElement {
  const reactivar = meta.completada ? botonReactivar(meta, cerrarHoja) : null;
  const eliminar = h(
    'button.boton.peligro',
    {
      type: 'button',
      onclick: async () => {
        const si = await confirmar({
          titulo: `¿Eliminar "${meta.nombre}"?`,
          mensaje: 'Se borran la meta y sus aportes. Tu plata en las cuentas no cambia.',
          aceptar: 'Eliminar',
          peligro: true,
        });
        if (!si) return;
        try {
          await borrarMeta(meta.id);
        } catch (error) {
          avisarFallo(error);
          return;
        }
        cerrarHoja();
        // Without history, so that back never leads to the goal just deleted.
        await irA('metas', {}, { reemplazar: true });
        mostrarAviso('Meta eliminada');
      },
    },
    icono('Trash2', 18),
    'Eliminar',
  );
  return h('div.acciones.form-meta-acciones', reactivar, eliminar);
}
