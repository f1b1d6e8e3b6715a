import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Models, repositories, records and the network layer must run under Node: they touch no
// DOM globals here; what they import, directly or not, is checked over the import graph
// (.dependency-cruiser.cjs, `npm run deps`).
const layerFiles = [
  'src/foundation/**/*.ts',
  'src/common/**/*.ts',
  'src/session/**/*.ts',
  'src/pages/*/bean/**/*.ts',
  'src/pages/*/model/**/*.ts',
  'src/pages/*/repository/**/*.ts',
  'src/ad/**/*.ts',
];
const layerIgnores = ['src/common/widget/**', 'src/ad/view/**', 'src/session/use*.ts', '**/*.test.ts'];
const domGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'HTMLElement',
  'Element',
  'Node',
  'indexedDB',
];

export default tseslint.config(
  {
    ignores: [
      'bench/out/**',
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Type-aware: an unawaited promise must be marked (void) or handled, a promise is never
      // passed where a plain callback is expected, and a switch over a union names every case.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: layerFiles,
    ignores: layerIgnores,
    rules: {
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({
          name,
          message: 'This layer runs under Node: reach the device through src/platform.',
        })),
      ],
    },
  },
);
