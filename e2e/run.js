// Builds the web build once, then runs every browser test file with Node's test runner.
import { execSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
execSync('npx vite build --logLevel warn', { cwd: raiz, stdio: 'inherit' });

const filtro = process.argv[2] ?? '';
const archivos = readdirSync(join(raiz, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts') && f.includes(filtro))
  .map((f) => join('e2e', f));

const r = spawnSync(
  process.execPath,
  // Node's default report: one line a test in a terminal, TAP in a log.
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...archivos],
  { cwd: raiz, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
