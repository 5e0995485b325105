/*
 * Runs the folder-layer check and the unused-export check first on small sources and a table
 * written inline, then on the repository itself. In the first part `files` turns a record of paths
 * and texts into the list the functions take, so the expected results can be worked out by hand.
 * The last block reads the real sources and README and expects empty lists, so a failure there
 * names the offending file, folder or export.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  findCycle,
  folderImports,
  innerImports,
  layerMismatches,
  readLayerTable,
  readSources,
  REPO_ROOT,
  sourceFolders,
  type SourceFile,
  unusedFaceExports,
} from './layers';

/**
 * The `e2e/` row has to be skipped, as it names no folder of src/, and `## Next` ends the parsed
 * section. Row order is layer order: app ranks 0, kit 1, store 2.
 */
const TABLE = `# App

## Layout

| Folder     | What       | Imports from |
| ---------- | ---------- | ------------ |
| \`src/app\`  | top        | kit, store   |
| \`src/kit\`  | kit        | store        |
| \`src/store\`| bottom     | nothing      |
| \`e2e/\`     | end to end |              |

## Next
`;

const files = (entries: Record<string, string>): SourceFile[] =>
  Object.entries(entries).map(([path, text]) => ({ path, text }));

describe('the folder layers check', () => {
  it('reads the layout table top down, with what each folder imports', () => {
    expect(readLayerTable(TABLE)).toEqual([
      { folder: 'app', importsFrom: ['kit', 'store'] },
      { folder: 'kit', importsFrom: ['store'] },
      { folder: 'store', importsFrom: [] },
    ]);
  });

  // `./app.css` and `./own` resolve inside app, `react` is no relative path, and `main.tsx` lies
  // in no folder, so none of them crosses a border.
  it('finds the imports between folders in every form, and leaves test support out', () => {
    const found = folderImports(
      files({
        'app/main.tsx': [
          "import { a } from '../kit';",
          "import type { B } from '../store/box';",
          "import './app.css';",
          "import '../kit/kit.css';",
          "const Page = lazy(() => import('../kit/Page'));",
          "import { c } from './own';",
          "import { react } from 'react';",
        ].join('\n'),
        'kit/deep/inner.ts': "export { x } from '../../store';",
        'kit/kit.test.ts': "import { app } from '../app';",
        'store/testing/suite.ts': "import { kit } from '../../kit';",
        'main.tsx': "import { app } from './app';",
      }),
    );
    expect(found.map(({ from, to, specifier }) => `${from} ${to} ${specifier}`)).toEqual([
      'app kit ../kit',
      'app store ../store/box',
      'app kit ../kit/kit.css',
      'app kit ../kit/Page',
      'kit store ../../store',
    ]);
    // `../kit` and `../../store` drop out because they resolve to the bare folder names, which
    // stand for the index.
    expect(innerImports(found).map((i) => i.specifier)).toEqual([
      '../store/box',
      '../kit/kit.css',
      '../kit/Page',
    ]);
  });

  // Folders are visited in sorted order, which fixes where the expected cycle starts. In the last
  // case the walk goes a, b, c and meets a while it is still open; the edge to d is never
  // followed.
  it.each([
    { name: 'no cycle', edges: ['app kit', 'kit store', 'app store'], cycle: undefined },
    { name: 'two folders', edges: ['app kit', 'kit app'], cycle: ['app', 'kit', 'app'] },
    {
      name: 'three folders',
      edges: ['a b', 'b c', 'c a', 'a d'],
      cycle: ['a', 'b', 'c', 'a'],
    },
  ])('finds a folder cycle: $name', ({ edges, cycle }) => {
    const imports = edges.map((edge) => {
      const [from, to] = edge.split(' ') as [string, string];
      return { from, to, file: `${from}/x.ts`, specifier: `../${to}` };
    });
    expect(findCycle(imports)).toEqual(cycle);
  });

  it('reports imports upwards, folders missing from the table and wrong "Imports from" cells', () => {
    const table = readLayerTable(TABLE);
    const imports = folderImports(
      files({
        'app/a.ts': "import { k } from '../kit';",
        'kit/k.ts': "import { a } from '../app';",
        'extra/e.ts': "import { s } from '../store';",
      }),
    );
    // The order is part of the expectation: missing folders, then upward imports, then table
    // cells. `extra` has no rank, so its import of store adds no second message.
    expect(layerMismatches(imports, ['app', 'extra', 'kit', 'store'], table)).toEqual([
      'src/extra is missing from the layout table',
      'kit/k.ts imports app, which is not below kit in the layout table',
      'src/app imports kit, but the layout table says kit, store',
      'src/kit imports app, but the layout table says store',
    ]);
  });
});

describe('the face check', () => {
  const face = [
    "export { used, unused, type UsedType, inner as renamed } from './inner';",
    "export type { LoneType } from './types';",
    'export function loadPage() {',
    "  return import('./Page');",
    '}',
    'export const LIMIT = 8;',
  ].join('\n');

  // Names are collected from the brace lists first and the declarations after them, and `inner`
  // appears as `renamed`, the name that importers see.
  const all = ['used', 'unused', 'UsedType', 'renamed', 'LoneType', 'loadPage', 'LIMIT'];
  // An import counts under the name before `as`, so `renamed as mine` uses `renamed`. In the last
  // case `bench/run.ts` is a real outside user, which is why `loadPage` and `LIMIT` are absent
  // from its list.
  it.each<{ name: string; users: Record<string, string>; unused: string[] }>([
    { name: 'nothing outside uses the folder', users: {}, unused: all },
    {
      name: 'every name is imported, in the forms imports take',
      users: {
        'src/app/a.ts': "import { used, type UsedType, renamed as mine } from '../kit';",
        'src/app/b.ts': "import type { LoneType } from '../kit/index';",
        'src/main.tsx': "import { loadPage, LIMIT } from './kit';",
        'src/app/c.ts': "import { unused } from '../kit/index.ts';",
      },
      unused: [],
    },
    {
      name: 'a re-export from another folder counts as a use',
      users: {
        'tools/tool.ts':
          "export { used, unused, renamed, LoneType, UsedType, loadPage, LIMIT } from '../src/kit';",
      },
      unused: [],
    },
    {
      name: 'uses from inside the folder, its inner files, tests and end-to-end tests do not count',
      users: {
        'src/kit/own.ts': "import { used } from '.';",
        'src/app/inner.ts': "import { unused } from '../kit/inner';",
        'src/app/a.test.ts': "import { renamed } from '../kit';",
        'src/app/a.testing.ts': "import { LoneType } from '../kit';",
        'e2e/helper.ts': "import { UsedType } from '../src/kit';",
        'bench/run.ts': "import { loadPage, LIMIT } from '../src/kit';",
      },
      unused: ['used', 'unused', 'UsedType', 'renamed', 'LoneType'],
    },
  ])('reports the unused names of an index.ts: $name', ({ users, unused }) => {
    const found = unusedFaceExports(files({ 'src/kit/index.ts': face, ...users }));
    expect(found).toEqual(unused.map((name) => `kit: ${name}`));
  });
});

describe('the folders of src/', () => {
  const src = join(REPO_ROOT, 'src');
  const imports = folderImports(readSources(src));

  it('import each other in no cycle', () => {
    // An empty list of imports would let the cycle check below pass without testing anything.
    expect(imports.length).toBeGreaterThan(0);
    expect(findCycle(imports)).toBeUndefined();
  });

  it('import other folders only through their index.ts', () => {
    expect(innerImports(imports).map((i) => `${i.file}: ${i.specifier}`)).toEqual([]);
  });

  it('export from their index.ts only what other folders use', () => {
    // Paths start at the repository root here, since the face check knows an index by its `src/`
    // prefix and accepts users in tools and bench.
    const sources = readSources(REPO_ROOT, ['src', 'tools', 'bench', 'e2e']);
    expect(unusedFaceExports(sources)).toEqual([]);
  });

  it('agree with the layout table of the README', () => {
    const table = readLayerTable(readFileSync(join(REPO_ROOT, 'README.md'), 'utf8'));
    // The folders come from the disk, so one that imports nothing still needs a row.
    expect(layerMismatches(imports, sourceFolders(src), table)).toEqual([]);
  });
});
