import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const subsistemas = [
  'platform', 'storage', 'ledger', 'shell', 'goals', 'loans', 'business',
  'reader', 'reminders', 'protection', 'family', 'appearance',
];

// Each subsystem may reach another only through that subsystem's index.ts.
const reglasSubsistema = subsistemas.map((propio) => ({
  files: [`src/${propio}/**/*.ts`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: subsistemas
        .filter((otro) => otro !== propio)
        .map((otro) => ({
          regex: `(^|/)${otro}/(?!index(\\.ts)?$).+`,
          message: `Importa "${otro}" solo desde su index.ts.`,
        })),
    }],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'artifacts/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        requestAnimationFrame: 'readonly', cancelAnimationFrame: 'readonly', performance: 'readonly',
        process: 'readonly', URL: 'readonly', globalThis: 'readonly', fetch: 'readonly',
        Response: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly', crypto: 'readonly',
        Buffer: 'readonly', structuredClone: 'readonly', AbortController: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...reglasSubsistema,
);
