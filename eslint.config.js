import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The logic folders run in Node and in the browser alike: they reach timers, storage and the
// network only through the ports in src/platform, which callers pass in.
const portableRestrictions = {
  'no-restricted-globals': [
    'error',
    { name: 'setTimeout', message: 'Take a timer from src/platform instead.' },
    { name: 'setInterval', message: 'Take a timer from src/platform instead.' },
    { name: 'localStorage', message: 'Use the box store.' },
    { name: 'fetch', message: 'Logic folders make no requests.' },
    { name: 'window', message: 'Logic folders do not touch the browser.' },
    { name: 'document', message: 'Logic folders do not touch the browser.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/store/**/*.ts', 'src/records/**/*.ts', 'src/practice/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: portableRestrictions,
  },
);
