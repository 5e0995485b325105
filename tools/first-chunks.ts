import type { Plugin } from 'vite';

/**
 * Packages that the first screens start without: the toolkit and the router come with the chunks
 * of the screens and overlays that use them, loaded later.
 */
export const LATER_PACKAGES = [
  '@ionic/react',
  '@ionic/core',
  '@ionic/react-router',
  'react-router',
  'react-router-dom',
];

/** What the check reads of one output chunk. */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  /** The module whose exports the chunk stands for, if any. */
  facadeModuleId: string | null;
  /** The chunks it imports statically, loaded with it before it runs. */
  imports: readonly string[];
  /** The modules that have code in it. */
  moduleIds: readonly string[];
}

/** One module of a later package found in a chunk that the page loads at its start. */
export interface EarlyModule {
  chunk: string;
  pkg: string;
  id: string;
}

/**
 * The package a bundled module comes from: the name after the last "node_modules/" of its id
 * ("@ionic/core" for ".../node_modules/@ionic/core/components/ion-app.js"); null for the app's
 * own modules and virtual ones.
 */
export function packageOf(id: string): string | null {
  const path = id.replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : parts[0]!;
  return name === '' || name.endsWith('/') ? null : name;
}

/** The app's start sequence, which the page's first script fetches as soon as it runs. */
export const START_MODULE = /[\\/]src[\\/]main\.tsx$/;

/**
 * The chunks the page loads at its start: each entry chunk, the chunk of the start sequence that
 * the first script fetches, and what they import statically.
 */
export function firstChunks(chunks: readonly ChunkFacts[], start = START_MODULE): ChunkFacts[] {
  const roots = chunks.filter(
    (chunk) => chunk.isEntry || (chunk.facadeModuleId !== null && start.test(chunk.facadeModuleId)),
  );
  return [...importClosure(chunks, roots).values()];
}

/** `roots` and every chunk they import statically, directly or not, by file name. */
export function importClosure<C extends { fileName: string; imports: readonly string[] }>(
  chunks: readonly C[],
  roots: readonly C[],
): Map<string, C> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, C>();
  const visit = (chunk: C) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  roots.forEach(visit);
  return found;
}

/** The modules of `packages` in the chunks that the page loads at its start. */
export function earlyModules(
  chunks: readonly ChunkFacts[],
  packages: readonly string[] = LATER_PACKAGES,
): EarlyModule[] {
  const later = new Set(packages);
  return firstChunks(chunks).flatMap((chunk) =>
    chunk.moduleIds.flatMap((id) => {
      const pkg = packageOf(id);
      return pkg !== null && later.has(pkg) ? [{ chunk: chunk.fileName, pkg, id }] : [];
    }),
  );
}

/** Fails the build when a chunk loaded at the page's start bundles a module of `packages`. */
export function firstChunksPlugin(packages: readonly string[] = LATER_PACKAGES): Plugin {
  return {
    name: 'tallygrid-first-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkFacts[] = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? [
              {
                fileName: output.fileName,
                isEntry: output.isEntry,
                facadeModuleId: output.facadeModuleId,
                imports: output.imports,
                // A module whose code was all shaken out is listed with nothing rendered.
                moduleIds: Object.entries(output.modules)
                  .filter(([, module]) => module.renderedLength > 0)
                  .map(([id]) => id),
              },
            ]
          : [],
      );
      const early = earlyModules(chunks, packages);
      if (early.length === 0) return;
      const byPackage = new Map<string, EarlyModule[]>();
      for (const module of early) {
        byPackage.set(module.pkg, [...(byPackage.get(module.pkg) ?? []), module]);
      }
      const lines = [...byPackage].map(
        ([pkg, modules]) => `  ${pkg}: ${modules.length} modules, in ${modules[0]!.chunk}`,
      );
      this.error(
        `The page's first chunks bundle packages that should load later:\n${lines.join('\n')}`,
      );
    },
  };
}
