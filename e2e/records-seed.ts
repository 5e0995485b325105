/**
 * Test-only seeding of the record box. The box files are written in Node by the app's own box
 * store (the same adapters the app registers at start-up) and then copied byte for byte into the
 * page's Origin Private File System before the app starts, so the app opens them as its own.
 */
import type { Page } from '@playwright/test';
import { dayKey, DailyRecord } from '../src/records';
import { agreedBoxFiles } from '../tools/box-files';

export interface SeedDay {
  year: number;
  month: number;
  day: number;
  correctOne?: number;
  avgOne?: number;
  correctTwo?: number;
  avgTwo?: number;
  correctThree?: number;
  avgThree?: number;
}

export function recordOf(seed: SeedDay): DailyRecord {
  const created = new Date(seed.year, seed.month - 1, seed.day, 9, 30);
  const record = new DailyRecord(dayKey(created), created, seed.year, seed.month, seed.day);
  record.correctOne = seed.correctOne ?? 0;
  record.levelOne = record.correctOne;
  record.avgOne = seed.avgOne ?? 0;
  record.correctTwo = seed.correctTwo ?? 0;
  record.levelTwo = record.correctTwo;
  record.avgTwo = seed.avgTwo ?? 0;
  record.correctThree = seed.correctThree ?? 0;
  record.levelThree = record.correctThree;
  record.avgThree = seed.avgThree ?? 0;
  return record;
}

/** The box files of an app that has been agreed to and has the given days recorded. */
export function buildBoxFiles(days: readonly SeedDay[]): Promise<Record<string, number[]>> {
  return agreedBoxFiles(days.map(recordOf));
}

/**
 * Writes the files into the origin's private file system from a page of the same origin that
 * does not start the app (a bundled picture), so that nothing holds the boxes meanwhile.
 */
export async function seedFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.goto('/assets/images/help_numbers.svg');
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(entries)) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

/** Seeds the box files of an app that has been agreed to and has the given days recorded. */
export async function seedBoxes(page: Page, days: readonly SeedDay[]): Promise<void> {
  await seedFiles(page, await buildBoxFiles(days));
}
