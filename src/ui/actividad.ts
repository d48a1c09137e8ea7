/**
 * "The user just recorded something." Loans, the business and the notice reader say so after
 * each save; the reminders (and, through them, the family upload) listen. The shell connects
 * the two at start-up, so the subsystems that record never import the ones that react.
 */
type Oyente = () => Promise<void> | void;

let oyente: Oyente | null = null;

export function alRegistrarActividad(cb: Oyente | null): void {
  oyente = cb;
}

/** Never fails: a reminder plan that cannot be renewed must not undo a save. */
export async function avisarActividad(): Promise<void> {
  try {
    await oyente?.();
  } catch {
    // The previous plan stays in place.
  }
}
