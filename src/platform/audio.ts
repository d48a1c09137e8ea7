/**
 * Sound output for short synthesised tones. The web view's `AudioContext` serves both the
 * browser and the phone (where the web view plays it on the media volume); where there is
 * none, there is no service and the app stays silent.
 */
import type { ContextoAudio, ServicioAudio } from './definiciones';

type ConstructorAudio = new () => ContextoAudio;

function constructorAudio(): ConstructorAudio | null {
  const g = globalThis as { AudioContext?: ConstructorAudio; webkitAudioContext?: ConstructorAudio };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** The web view's audio, or null when this page has no `AudioContext`. */
export function audioWeb(): ServicioAudio | null {
  if (!constructorAudio()) return null;
  return {
    crearContexto() {
      const Contexto = constructorAudio();
      if (!Contexto) return null;
      try {
        return new Contexto();
      } catch {
        // Browsers limit how many contexts a page may hold.
        return null;
      }
    },
  };
}
