import type { Plugin } from 'vite';

/**
 * The built app's Content-Security-Policy. Everything comes from the app's own origin; images may
 * also be data: and blob: URLs (the poster preview and its capture). Styles allow inline use because
 * Ionic's components insert their own style elements. No inline script is allowed but those named
 * by their hashes (`'sha256-…'` sources): the page's own, fixed when it is built.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    ...OTHER_SOURCES,
  ].join('; ');
}

const OTHER_SOURCES = [
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy with no inline script allowed. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * Puts the policy into the built index.html only: the development server's hot reload needs inline
 * scripts that the policy forbids.
 */
export function cspPlugin(policy = CONTENT_SECURITY_POLICY): Plugin {
  return {
    name: 'tallygrid-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
