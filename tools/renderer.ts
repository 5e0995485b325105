import type { Alias } from 'vite';

/**
 * The app is written against React's interface but ships Preact's compatibility layer in its
 * place: the renderer is the largest part of the first screen's script and of its evaluation,
 * and the layer is a fraction of it. The app, its libraries (the toolkit's React wrappers among
 * them) and the tests that draw components all resolve the React modules to it, so that the tests
 * run on the renderer that ships. Exact names only: a module under one of these that the layer
 * does not provide fails to resolve rather than bringing React back in beside it.
 */
export const rendererAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];
