import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import license from 'rollup-plugin-license';

/** Where the built app carries its third-party notices; the about screen links to it. */
export const LICENCES_FILE = 'third-party-licenses.txt';

interface Dependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
  homepage: string | null;
  author: { text(): string } | null;
}

/**
 * Packages that ship beside the bundle, which its modules do not show: the icon font comes in
 * through a style sheet, and the service worker's runtime (`workbox-*.js`) is built from these
 * Workbox packages after the app's bundle. A test reads the runtime's own version marks and
 * fails when it holds a package that is missing here.
 */
export const PACKAGES_BESIDE_THE_BUNDLE = [
  '@fontsource/material-icons',
  'workbox-cacheable-response',
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

/** What the report needs of a package read from node_modules. */
function packageOnDisk(name: string): Dependency {
  const dir = path.resolve('node_modules', name);
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
    homepage?: string;
  };
  const licenceFile = readdirSync(dir).find((f) => /^(licen[cs]e|copying)/i.test(f));
  return {
    name: pkg.name,
    version: pkg.version,
    license: pkg.license ?? null,
    licenseText: licenceFile ? readFileSync(path.join(dir, licenceFile), 'utf8') : null,
    noticeText: null,
    homepage: pkg.homepage ?? null,
    author: null,
  };
}

/** One section per package: what it is, its licence, and the licence text it ships. */
export function licenceReport(dependencies: readonly Dependency[]): string {
  const sections = [...dependencies]
    .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
    .map((d) => {
      const head = [
        `${d.name ?? '(unnamed)'} ${d.version ?? ''}`.trim(),
        `License: ${d.license ?? 'not stated'}`,
        ...(d.author ? [`By: ${d.author.text()}`] : []),
        ...(d.homepage ? [`Home: ${d.homepage}`] : []),
      ];
      const texts = [d.licenseText, d.noticeText].filter((t): t is string => !!t?.trim());
      return [
        ...head,
        '',
        ...(texts.length > 0 ? texts.map((t) => t.trim()) : ['(no licence text shipped)']),
      ].join('\n');
    });
  return (
    [
      'Tallygrid uses the following open-source packages. Their licences and notices follow.',
      ...sections,
    ].join(`\n\n${'-'.repeat(40)}\n\n`) + '\n'
  );
}

/**
 * Writes the notices of every package bundled into the app (the packages whose code ships, no
 * build tools) beside the built files, at build time, so they always match what ships.
 */
export function licencesPlugin(outDir: string) {
  return license({
    thirdParty: {
      includePrivate: false,
      multipleVersions: true,
      output: {
        file: path.resolve(outDir, LICENCES_FILE),
        encoding: 'utf-8',
        template: (dependencies) =>
          licenceReport([
            ...(dependencies as unknown as Dependency[]),
            ...PACKAGES_BESIDE_THE_BUNDLE.filter((name) =>
              existsSync(path.resolve('node_modules', name)),
            ).map(packageOnDisk),
          ]),
      },
    },
  });
}
