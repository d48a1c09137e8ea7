import { leerAjuste } from '../storage/index';

/**
 * Uploads the family summary at the start of use. Until this build joins a family there is
 * no token, so nothing is sent.
 */
export async function subirAlEmpezar(): Promise<void> {
  try {
    const token = await leerAjuste('familia_token', '');
    if (!token) return;
    // Joining a family is not offered by this build yet; a stored token is left untouched.
  } catch {
    // Family failures never reach the user at start-up.
  }
}
