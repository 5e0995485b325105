import type { HtmlTagDescriptor, Plugin } from 'vite';
import { importClosure, START_MODULE } from './first-chunks.ts';

/** What the page's tags are made from: one output chunk. */
export interface PreloadChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  /** The style sheets that come with the chunk. */
  css: readonly string[];
}

/**
 * The files of the start sequence, which the page's first script fetches with `import()` once it
 * has run: its chunk, what that imports, and their style sheets. Without a hint the browser
 * would ask for them only then, one round trip after the first script arrived. What the entries
 * import statically is left out: the build links those itself.
 */
export function startFiles(
  chunks: readonly PreloadChunk[],
  start = START_MODULE,
): { scripts: string[]; styles: string[] } {
  const linked = importClosure(
    chunks,
    chunks.filter((chunk) => chunk.isEntry),
  );
  const roots = chunks.filter(
    (chunk) => !chunk.isEntry && chunk.facadeModuleId !== null && start.test(chunk.facadeModuleId),
  );
  const wanted = [...importClosure(chunks, roots).values()].filter(
    (chunk) => !linked.has(chunk.fileName),
  );
  const linkedCss = new Set([...linked.values()].flatMap((chunk) => chunk.css));
  return {
    scripts: wanted.map((chunk) => chunk.fileName),
    styles: [...new Set(wanted.flatMap((chunk) => chunk.css))].filter((css) => !linkedCss.has(css)),
  };
}

/**
 * Hints in index.html that fetch the start sequence's files alongside the first script. Style
 * sheets are preloaded, not linked: a linked sheet would hold back the first script, and with
 * it the file worker it starts, until the sheet has arrived.
 */
export function startPreloadPlugin(start = START_MODULE): Plugin {
  let base = '/';
  return {
    name: 'tallygrid-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks: PreloadChunk[] = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk'
            ? [
                {
                  fileName: output.fileName,
                  isEntry: output.isEntry,
                  facadeModuleId: output.facadeModuleId,
                  imports: output.imports,
                  css: [...(output.viteMetadata?.importedCss ?? [])],
                },
              ]
            : [],
        );
        const { scripts, styles } = startFiles(chunks, start);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
