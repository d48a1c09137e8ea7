// Lets Node load the subsystems' index.ts files for benchmarks: their screens import style
// sheets, which only the bundler understands. Every .css import becomes an empty module.
import { register } from 'node:module';

const ganchos = `
export async function load(url, context, next) {
  if (url.split('?')[0].endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register('data:text/javascript,' + encodeURIComponent(ganchos));
