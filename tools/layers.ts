// The folders of src/ as layers: which folder imports which, read from the sources, checked
// against the layout table of the README. Test support is left out: a test may reach into any
// folder it needs (the store's tests run on the Node file system, for instance).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SourceFile {
  /** Path below src/, with forward slashes: "practice/SheetScreen.tsx". */
  path: string;
  text: string;
}

/** One import that crosses from one folder of src/ into another. */
export interface FolderImport {
  from: string;
  to: string;
  file: string;
  specifier: string;
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** Tests, their shared suites and fixtures, and anything in a testing/ folder. */
export function isTestSupport(path: string): boolean {
  return /(\.test|\.testing|\.suite)\.tsx?$/.test(path) || path.split('/').includes('testing');
}

/** The top folder of a path below src/; files directly in src/ (the entry point) have none. */
function folderOf(path: string): string | undefined {
  const parts = path.split('/');
  return parts.length > 1 ? parts[0] : undefined;
}

/** Every import of a file of one folder from another folder, test support left out. */
export function folderImports(files: readonly SourceFile[]): FolderImport[] {
  const found: FolderImport[] = [];
  for (const file of files) {
    const from = folderOf(file.path);
    if (from === undefined || isTestSupport(file.path)) continue;
    for (const match of file.text.matchAll(IMPORT)) {
      const specifier = match[1]!;
      if (!specifier.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(file.path), specifier));
      const to = folderOf(target) ?? (target.startsWith('..') ? undefined : target);
      if (to !== undefined && to !== from) found.push({ from, to, file: file.path, specifier });
    }
  }
  return found;
}

/** The imports that reach past another folder's index.ts into one of its inner files. */
export function innerImports(imports: readonly FolderImport[]): FolderImport[] {
  return imports.filter(({ to, file, specifier }) => {
    const target = posix.normalize(posix.join(posix.dirname(file), specifier));
    return target !== to && target !== `${to}/index` && target !== `${to}/index.ts`;
  });
}

/** A folder cycle as a list of folders that starts and ends with the same one; none: undefined. */
export function findCycle(imports: readonly FolderImport[]): string[] | undefined {
  const edges = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)!.add(to);
  }
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (folder: string): string[] | undefined => {
    const open = path.indexOf(folder);
    if (open >= 0) return [...path.slice(open), folder];
    if (done.has(folder)) return undefined;
    path.push(folder);
    for (const next of [...(edges.get(folder) ?? [])].sort()) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(folder);
    return undefined;
  };
  for (const folder of [...edges.keys()].sort()) {
    const cycle = visit(folder);
    if (cycle) return cycle;
  }
  return undefined;
}

/** One row of the README's layout table for a folder of src/. */
export interface LayerRow {
  folder: string;
  /** The folders named in the row's "Imports from" column. */
  importsFrom: string[];
}

/**
 * The rows for src/ folders of the README's "## Layout" table, top layer first. The last column
 * names the folders a folder imports, separated by commas, or "nothing".
 */
export function readLayerTable(readme: string): LayerRow[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Layout'));
  if (section === undefined) throw new Error('The README has no "## Layout" section');
  const rows: LayerRow[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    const folder = /^`src\/([a-z]+)`$/.exec(cells[1] ?? '')?.[1];
    if (folder === undefined) continue;
    const listed = cells.at(-2) ?? '';
    const importsFrom =
      listed === 'nothing' ? [] : listed.split(',').map((name) => name.trim().replace(/`/g, ''));
    rows.push({ folder, importsFrom });
  }
  return rows;
}

/**
 * Where the sources and the table disagree: a folder that the table does not list, an import of
 * a folder at the same level or above, or an "Imports from" cell that is not what the sources do.
 */
export function layerMismatches(
  imports: readonly FolderImport[],
  folders: readonly string[],
  table: readonly LayerRow[],
): string[] {
  const problems: string[] = [];
  const rank = new Map(table.map((row, index) => [row.folder, index]));
  for (const folder of folders) {
    if (!rank.has(folder)) problems.push(`src/${folder} is missing from the layout table`);
  }
  for (const { from, to, file } of imports) {
    const fromRank = rank.get(from);
    const toRank = rank.get(to);
    if (fromRank !== undefined && toRank !== undefined && toRank <= fromRank) {
      problems.push(`${file} imports ${to}, which is not below ${from} in the layout table`);
    }
  }
  for (const row of table) {
    const actual = [...new Set(imports.filter((i) => i.from === row.folder).map((i) => i.to))];
    const listed = [...row.importsFrom].sort().join(', ') || 'nothing';
    const real = actual.sort().join(', ') || 'nothing';
    if (listed !== real) {
      problems.push(`src/${row.folder} imports ${real}, but the layout table says ${listed}`);
    }
  }
  return problems;
}

const NAMED = /\b(import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
const DECLARED =
  /^export\s+(?:declare\s+)?(?:async\s+)?(?:function\*?|const|let|class|abstract\s+class|interface|type|enum)\s+([A-Za-z_$][\w$]*)/gm;

/** The names a list of braces binds or passes on: "a, b as c, type D" gives a, b and D. */
function namesIn(braces: string, side: 'imported' | 'exported'): string[] {
  return braces
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [own, alias] = part.split(/\s+as\s+/);
      return (side === 'exported' ? (alias ?? own) : own)!.trim();
    });
}

/** The folder of src/ whose index a specifier of a file names, if it names one. */
function faceNamed(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const target = posix.normalize(posix.join(posix.dirname(file), specifier));
  return /^src\/([a-z]+)(?:\/index(?:\.tsx?)?)?$/.exec(target)?.[1];
}

/**
 * The names that each folder's index.ts exports and that nothing outside the folder imports
 * from it, as "folder: name". Paths are below the repository's root; test support, and the
 * end-to-end tests, do not count as users, as they may reach into any folder.
 */
export function unusedFaceExports(files: readonly SourceFile[]): string[] {
  const exported = new Map<string, string[]>();
  const used = new Set<string>();
  for (const file of files) {
    const face = /^src\/([a-z]+)\/index\.tsx?$/.exec(file.path)?.[1];
    if (face !== undefined) {
      const names: string[] = [];
      for (const match of file.text.matchAll(NAMED)) {
        if (match[1] === 'export') names.push(...namesIn(match[2]!, 'exported'));
      }
      for (const match of file.text.matchAll(DECLARED)) names.push(match[1]!);
      exported.set(face, names);
    }
    if (isTestSupport(file.path) || file.path.startsWith('e2e/')) continue;
    const own = /^src\/([a-z]+)\//.exec(file.path)?.[1];
    for (const match of file.text.matchAll(NAMED)) {
      const folder = faceNamed(file.path, match[3]!);
      if (folder === undefined || folder === own) continue;
      for (const name of namesIn(match[2]!, 'imported')) used.add(`${folder}: ${name}`);
    }
  }
  const unused: string[] = [];
  for (const [folder, names] of [...exported].sort(([a], [b]) => a.localeCompare(b))) {
    for (const name of names) {
      if (!used.has(`${folder}: ${name}`)) unused.push(`${folder}: ${name}`);
    }
  }
  return unused;
}

/**
 * The TypeScript sources below the directories `within` of `root` (all of it by default), with
 * paths relative to `root`.
 */
export function readSources(root: string, within: readonly string[] = ['.']): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const full = join(directory, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        const path = relative(root, full).split(/[\\/]/).join('/');
        files.push({ path, text: readFileSync(full, 'utf8') });
      }
    }
  };
  for (const directory of within) walk(join(root, directory));
  return files;
}

/** The top folders of src/. */
export function sourceFolders(srcDirectory: string): string[] {
  return readdirSync(srcDirectory, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

export const REPO_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
