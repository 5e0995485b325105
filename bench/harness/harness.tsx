/**
 * The page that `npm run bench:app` drives for the figures that need the app's own modules
 * rather than its screens: opening the record box on the browser's file system beside an
 * IndexedDB read of the same values, and rendering the share poster. It is built beside the app
 * and served from the same origin, so it sees the same private file system and the same assets.
 */
import { createRoot } from 'react-dom/client';
import { entries, setMany } from 'idb-keyval';
import { setCurrentLocale } from '../../src/texts';
import { OpfsFileSystem, opfsDocumentsDirectory } from '../../src/platform';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../../src/records';
import { capturePoster, SharePoster } from '../../src/share';
import { BoxStore, type Box } from '../../src/store';

async function openRecordBox(): Promise<{ store: BoxStore; box: Box<DailyRecord> }> {
  const store = new BoxStore(new OpfsFileSystem());
  store.init(opfsDocumentsDirectory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  return { store, box: await store.open('recordBox', DailyRecord) };
}

/** Copies the record box's values into IndexedDB under the same keys, as plain objects. */
async function copyRecordsToIdb(): Promise<number> {
  const { box } = await openRecordBox();
  const pairs = box.keys().map((key) => [key, { ...box.get(key) }] as [IDBValidKey, unknown]);
  await setMany(pairs);
  await box.close();
  return pairs.length;
}

/**
 * Opens the record box on a page that has not touched storage yet: the store, its file worker and
 * the box file are all new to the page, and the box file is read and indexed in the time taken.
 */
async function timeBoxOpenCold(): Promise<{ ms: number; count: number }> {
  const start = performance.now();
  const { box } = await openRecordBox();
  const ms = performance.now() - start;
  const count = box.length;
  await box.close();
  return { ms, count };
}

/** Opens the database and reads every value it holds, on a page that has not touched it yet. */
async function timeIdbCold(): Promise<{ ms: number; count: number }> {
  const start = performance.now();
  const all = await entries();
  return { ms: performance.now() - start, count: all.length };
}

function imagesLoaded(root: HTMLElement): Promise<unknown> {
  return Promise.all(
    Array.from(root.querySelectorAll('img'), (img) => (img.complete ? null : img.decode())),
  );
}

/** Lays the poster out in the page's width, then times its capture at the poster ratio. */
async function timePoster(captures: number): Promise<{ ms: number[]; bytes: number }> {
  setCurrentLocale(navigator.language);
  const space = document.getElementById('poster-space');
  if (space === null) throw new Error('no poster space');
  space.style.cssText = 'position: fixed; inset: 0;';
  let poster: HTMLDivElement | null = null;
  await new Promise<void>((laidOut) => {
    createRoot(space).render(
      <SharePoster
        ref={(el) => {
          poster = el;
          if (el !== null) laidOut();
        }}
        correctCount={9}
        elapsedMs={83_460}
      />,
    );
  });
  await imagesLoaded(space);
  await document.fonts.ready;
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < captures; i++) {
    const start = performance.now();
    const png = await capturePoster(poster);
    ms.push(performance.now() - start);
    if (png === undefined) throw new Error('the poster capture gave nothing');
    bytes = png.length;
  }
  return { ms, bytes };
}

const api = { copyRecordsToIdb, timeBoxOpenCold, timeIdbCold, timePoster };
declare global {
  interface Window {
    tallygridBench?: typeof api;
  }
}
window.tallygridBench = api;
