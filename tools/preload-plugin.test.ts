/*
 * Checks on hand-made chunks which files `startFiles` picks for preloading and which it leaves to
 * the build.
 */
import { describe, expect, it } from 'vitest';
import { startFiles, type PreloadChunk } from './preload-plugin';

const chunk = (
  fileName: string,
  facts: Partial<Omit<PreloadChunk, 'fileName'>> = {},
): PreloadChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  css: [],
  ...facts,
});

describe('startFiles', () => {
  // `shared.js` and `boot.css` drop out because the entry `boot.js` already brings them.
  // `react.js` imports `main.js` back, so the walk must survive a loop, and `main.css` is listed
  // once though two chunks carry it.
  it('lists the start chunk, what it imports and their sheets, not what the entry links', () => {
    const chunks = [
      chunk('boot.js', { isEntry: true, imports: ['shared.js'], css: ['boot.css'] }),
      chunk('shared.js', { css: ['shared.css'] }),
      chunk('main.js', {
        facadeModuleId: '/w/src/main.tsx',
        imports: ['shared.js', 'react.js'],
        css: ['main.css', 'boot.css'],
      }),
      chunk('react.js', { imports: ['main.js'], css: ['main.css'] }),
      chunk('HelpPage.js', { facadeModuleId: '/w/src/pages/HelpPage.tsx', css: ['help.css'] }),
    ];
    expect(startFiles(chunks)).toEqual({ scripts: ['main.js', 'react.js'], styles: ['main.css'] });
  });

  it('asks for nothing when no chunk is the start sequence', () => {
    // The module path matches the start, but an entry chunk is never taken as a root.
    const chunks = [chunk('index.js', { isEntry: true, facadeModuleId: '/w/src/main.tsx' })];
    expect(startFiles(chunks)).toEqual({ scripts: [], styles: [] });
  });
});
