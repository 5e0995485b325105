// The committed Android and iOS projects against the app: the backup rules against the boxes it
// keeps, the names under the icon against the catalogue, the orientations, the privacy manifest.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { APP_BOX_KINDS } from './box-kinds';
import { RECORD_BOX, ROUND_BOX } from '../src/app/box-names';
import { UNDO_BOX } from '../src/app/parent-wiring';
import { capacitorBoxDirectory } from '../src/platform/files/capacitor-files';
import { recordBoxName, roundBoxName } from '../src/profiles';
import { originBoxName, practiceBoxName } from '../src/records';
import { boxPaths } from '../src/store/box-paths';
import { textTables } from '../src/texts/catalogue';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const res = 'android/app/src/main/res';

interface Rule {
  kind: 'include' | 'exclude';
  domain: string;
  path: string;
}

/** The include and exclude rules of `xml`, section by section. */
function rules(xml: string, section?: string): Rule[] {
  const body =
    section === undefined ? xml : new RegExp(`<${section}>([^]*?)</${section}>`).exec(xml)?.[1];
  if (body === undefined) throw new Error(`no <${section}> section`);
  return [...body.replace(/<!--[^]*?-->/g, '').matchAll(/<(include|exclude)\s+([^>]*?)\/>/g)].map(
    ([, kind, attributes]) => ({
      kind: kind as Rule['kind'],
      domain: /domain="([^"]*)"/.exec(attributes!)![1]!,
      path: /path="([^"]*)"/.exec(attributes!)![1]!,
    }),
  );
}

/** Whether Android backs up the file at `path` of the files domain under `ruleSet`. */
function backedUp(ruleSet: Rule[], path: string): boolean {
  // A rule's path names a file or a folder, and a folder covers everything in it.
  const covers = (rule: Rule) =>
    rule.domain === 'file' && (path === rule.path || path.startsWith(`${rule.path}/`));
  return (
    ruleSet.some((r) => r.kind === 'include' && covers(r)) &&
    !ruleSet.some((r) => r.kind === 'exclude' && covers(r))
  );
}

/** The three files of a box as they lie under the files domain. */
const filesOf = (box: string) =>
  Object.values(boxPaths(capacitorBoxDirectory, box)).map((path) => path.slice(1));

describe('Android backup rules', () => {
  const legacy = rules(read(`${res}/xml/backup_rules.xml`));
  const extraction = read(`${res}/xml/data_extraction_rules.xml`);
  const ruleSets = [
    ['backup_rules.xml', legacy],
    ['cloud backup', rules(extraction, 'cloud-backup')],
    ['device transfer', rules(extraction, 'device-transfer')],
  ] as const;

  // A child's origin box holds the same days by where they were played: records too.
  const recordBoxes = [
    RECORD_BOX,
    ...[2, 8, 731].map(recordBoxName),
    ...[1, 2, 8, 731].map(originBoxName),
  ];
  // A later child's kept round (profile<id>RoundBox) cannot be named ahead, as the rules take no
  // wildcards: it goes along with the records. It holds questions and entries, no nickname, and a
  // new phone offers that round as paused; the first child's is named and stays.
  const laterRoundBox = roundBoxName(2).toLowerCase();
  // A child's practice box (the last rounds' figures and the missed questions, no nickname) goes
  // along with its records for every child alike.
  const practiceBox = practiceBoxName(1).toLowerCase();
  const otherBoxes = [
    ...APP_BOX_KINDS.filter(
      (kind) =>
        !recordBoxes.some((box) => kind.matches(box.toLowerCase())) &&
        !kind.matches(laterRoundBox) &&
        !kind.matches(practiceBox),
    ).map((kind) => kind.name),
    ROUND_BOX,
    UNDO_BOX,
  ];

  test('the manifest names both files', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  test.each(ruleSets)(
    '%s: every record box, of any child, goes with its data',
    (_name, ruleSet) => {
      for (const box of recordBoxes) {
        const { box: file, compaction } = boxPaths(capacitorBoxDirectory, box);
        expect(backedUp(ruleSet, file.slice(1)), file).toBe(true);
        expect(backedUp(ruleSet, compaction.slice(1)), compaction).toBe(true);
      }
    },
  );

  test.each(ruleSets)('%s: no other box, and nothing outside the boxes, goes', (_name, ruleSet) => {
    expect(otherBoxes.length).toBeGreaterThanOrEqual(4);
    for (const box of otherBoxes) {
      for (const file of filesOf(box)) expect(backedUp(ruleSet, file), file).toBe(false);
    }
    // The web view's own storage lies in the app's other folders.
    for (const path of ['app_webview/Default/IndexedDB/x', 'shared/poster.png', 'boxes.kvbox']) {
      expect(backedUp(ruleSet, path), path).toBe(false);
    }
    expect(ruleSet.filter((rule) => rule.kind === 'include')).toEqual([
      { kind: 'include', domain: 'file', path: capacitorBoxDirectory.slice(1) },
    ]);
  });
});

describe('names and orientations', () => {
  const androidName = (folder: string) =>
    /<string name="app_name">([^<]*)<\/string>/.exec(read(`${res}/${folder}/strings.xml`))?.[1];
  const iosName = (folder: string) =>
    /"CFBundleDisplayName" = "([^"]*)";/.exec(read(`ios/App/App/${folder}/InfoPlist.strings`))?.[1];

  test.each([
    ['en', 'values', 'en.lproj'],
    ['zhHans', 'values-b+zh+Hans', 'zh-Hans.lproj'],
    ['zhHant', 'values-b+zh+Hant', 'zh-Hant.lproj'],
  ] as const)("the name under the icon in %s is the catalogue's", (language, android, ios) => {
    expect(androidName(android)).toBe(textTables[language].appName);
    expect(iosName(ios)).toBe(textTables[language].appName);
  });

  test('iOS offers each language and asks leave to add photos in each', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const folder of ['en.lproj', '"zh-Hans.lproj', '"zh-Hant.lproj']) {
      expect(project).toContain(`path = ${folder}/InfoPlist.strings`);
      expect(read(`ios/App/App/${folder.replace('"', '')}/InfoPlist.strings`)).toMatch(
        /"NSPhotoLibraryAddUsageDescription" = "[^"]+";/,
      );
    }
    expect(project).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  test('phones stay in portrait, either way up', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:screenOrientation="sensorPortrait"',
    );
    const plist = read('ios/App/App/Info.plist');
    const iphone = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([^]*?)<\/array>/.exec(
      plist,
    )?.[1];
    expect([...(iphone ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });
});

test('the privacy manifest declares no tracking and no collected data', () => {
  const manifest = read('ios/App/App/PrivacyInfo.xcprivacy').replace(/<!--[^]*?-->/g, '');
  expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
  expect(manifest).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
});
