import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { existsSync } from 'node:fs';
import { crearServidor } from './servidor.js';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
if (!existsSync(join(raiz, 'index.html'))) {
  console.error('No hay build web en dist/. Corre "npm run build" primero.');
  process.exit(1);
}
const puerto = Number(process.env.PORT) || 4173;
const servidor = crearServidor({ raiz });
servidor.listen(puerto, '127.0.0.1', () => {
  console.log(`Tulvo está en http://localhost:${puerto}/`);
});
