import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The folders whose .ts files are logic (their screens are .tsx): store, records, round, profiles,
// the observables and the texts.
const logicFolders = [
  'src/store/**/*.ts',
  'src/records/**/*.ts',
  'src/texts/**/*.ts',
  'src/practice/**/*.ts',
  'src/profiles/**/*.ts',
  'src/observable/**/*.ts',
];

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

// The logic (the store, the records and the round, the text catalogue) is plain TypeScript that
// the Node tools, tests and benchmarks load as well: no React, no toolkit, no native shell.
// In the screen folders the logic is every .ts file but the React hooks (use-*.ts).
const logicImports = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: 'react', message: 'Logic files use no React; put this in a screen or hook.' },
      ],
      patterns: [
        {
          group: ['react/*', 'react-dom', 'react-dom/*', 'react-router', 'react-router-dom'],
          message: 'Logic files use no React.',
        },
        { group: ['@ionic/*'], message: 'Logic files use no toolkit; put this in a screen.' },
        { group: ['@capacitor/*'], message: 'Native calls go through a port in src/platform.' },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
      'android',
      'ios',
    ],
  },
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
    files: logicFolders,
    ignores: ['**/*.test.ts'],
    rules: portableRestrictions,
  },
  {
    files: [...logicFolders, 'src/ui/catalogue.ts', 'src/ui/language.ts', 'src/ui/locale-tag.ts'],
    ignores: ['**/use-*.ts', '**/*.browser.test.ts'],
    rules: logicImports,
  },
);
