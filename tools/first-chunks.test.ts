/*
 * Checks, on hand-made chunk lists, how module ids are turned into package names and which chunks
 * count as loaded at the page's start. No build is run: each list holds just the facts that
 * earlyModules reads, so a case can set the import graph exactly. The cases cover the three ways a
 * chunk is judged: as an entry, as the start sequence, or as reached from either by static
 * imports.
 */
import { describe, expect, it } from 'vitest';
import { earlyModules, packageOf, type ChunkFacts } from './first-chunks';

describe('packageOf', () => {
  it.each([
    ['/w/node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['/w/node_modules/react-router/dist/index.js', 'react-router'],
    ['/w/node_modules/a/node_modules/@ionic/react/dist/index.js', '@ionic/react'],
    ['C:\\w\\node_modules\\react-router-dom\\index.js', 'react-router-dom'],
    ['/w/src/ui/ScreenStack.tsx', null],
    ['\0vite/preload-helper.js', null],
    ['/w/node_modules/@ionic', null],
  ])('%s lies in %s', (id, pkg) => {
    expect(packageOf(id)).toBe(pkg);
  });
});

const chunk = (
  fileName: string,
  isEntry: boolean,
  imports: string[],
  moduleIds: string[],
  facadeModuleId: string | null = null,
): ChunkFacts => ({ fileName, isEntry, imports, moduleIds, facadeModuleId });

describe('earlyModules', () => {
  it('finds the later packages in the entry and in the chunks it imports, not in lazy ones', () => {
    // The walk goes index.js, shared.js, deep.js, so the router is found two imports away.
    // SheetScreen.js imports shared.js, but nothing imports SheetScreen.js, and imports are
    // followed in one direction only.
    const chunks = [
      chunk('index.js', true, ['shared.js'], ['/w/src/main.tsx', '/w/node_modules/react/index.js']),
      chunk('shared.js', false, ['deep.js'], ['/w/src/ui/index.ts']),
      chunk('deep.js', false, [], ['/w/node_modules/react-router/dist/index.js']),
      // Fetched only by a dynamic import: it may hold the toolkit.
      chunk('SheetScreen.js', false, ['shared.js'], ['/w/node_modules/@ionic/core/x.js']),
    ];
    expect(earlyModules(chunks)).toEqual([
      { chunk: 'deep.js', pkg: 'react-router', id: '/w/node_modules/react-router/dist/index.js' },
    ]);
  });

  it('checks every entry, and a package named like a later one is not one', () => {
    // Names are compared whole, so react-router-extra does not match react-router.
    const chunks = [
      chunk('boot.js', true, [], ['/w/node_modules/@ionic/react/dist/index.js']),
      chunk('index.js', true, [], ['/w/node_modules/react-router-extra/index.js']),
    ];
    expect(earlyModules(chunks).map((m) => `${m.chunk} ${m.pkg}`)).toEqual([
      'boot.js @ionic/react',
    ]);
  });

  it('counts the start sequence that the first script fetches as a first chunk', () => {
    // No chunk imports main.js and it is not an entry; it counts because its facade module matches
    // START_MODULE. Help.js has a facade too, but a different one, so its toolkit module is not
    // reported.
    const chunks = [
      chunk('boot.js', true, [], ['/w/src/boot.ts']),
      chunk(
        'main.js',
        false,
        [],
        ['/w/src/main.tsx', '/w/node_modules/@ionic/core/components/ion-app.js'],
        '/w/src/main.tsx',
      ),
      chunk('Help.js', false, [], ['/w/node_modules/@ionic/core/x.js'], '/w/src/pages/Help.tsx'),
    ];
    expect(earlyModules(chunks).map((m) => `${m.chunk} ${m.pkg}`)).toEqual(['main.js @ionic/core']);
  });

  it('finds nothing in a build whose first chunks hold none of them', () => {
    const chunks = [
      chunk('index.js', true, [], ['/w/src/main.tsx']),
      chunk('About.js', false, [], ['/w/node_modules/@ionic/react/dist/index.js']),
    ];
    expect(earlyModules(chunks)).toEqual([]);
  });
});
