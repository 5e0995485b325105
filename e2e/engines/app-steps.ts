// What a user does in the app, through any engine's tab: the same steps as the Playwright
// helpers, written against the small tab interface so that every engine runs them alike.
import { STEP_TIMEOUT_MS, type EngineTab } from './engine';

/** Functions that the page-side scripts below share, put in front of each. */
const FIND = `
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // As a screen reader names it: its label, else its text without the hidden parts (icons).
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label !== null) return label.trim();
    const copy = el.cloneNode(true);
    for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return (copy.textContent ?? '').trim();
  };
  // The app's own controls: the consent screen the page paints before the app goes as the app
  // takes over, and a control found there could be gone by the time it is tapped.
  const byName = (selector, name, scope = document) =>
    [...(scope ?? document).querySelectorAll(selector)].find(
      (el) => !el.closest('#first-screen') && shown(el) && nameOf(el) === name,
    ) ?? null;
`;

/**
 * Taps what `body` finds once it holds still: a control still sliding in (a dialog's entrance on
 * a busy machine) takes the press on one key and the lift on another, and neither counts.
 */
function tapSteady(tab: EngineTab, body: string, ...args: unknown[]): Promise<void> {
  return tab.tap(
    `const found = await (async () => { ${body} })();
     if (!found) return null;
     const before = found.getBoundingClientRect();
     await new Promise((next) => setTimeout(next, 60));
     const after = found.getBoundingClientRect();
     return before.x === after.x && before.y === after.y && before.width === after.width &&
       before.height === after.height ? found : null;`,
    ...args,
  );
}

export const NOTICE_BOX_IN_USE =
  'Tallygrid is already open in another tab or window. Close it there, then reload this page.';

export const NOTE_KEPT_FOR_WINDOW =
  'Records are kept only until this private window closes: the browser then deletes them. Your child can practise as usual; to keep the records, open Tallygrid in a normal window.';

/**
 * Runs `body` in the page until it returns something other than null, false or undefined. The
 * result crosses to Node as JSON, so `body` returns plain values, never elements.
 */
export async function waitFor<T>(
  tab: EngineTab,
  body: string,
  what: string,
  ...args: unknown[]
): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    let value: T | null = null;
    try {
      value = await tab.run<T | null>(FIND + body, ...args);
    } catch (error) {
      // A page that is being replaced answers nothing for a moment.
      if (Date.now() > deadline) throw error;
    }
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > deadline) {
      const shown = await tab
        .run<string>(`return document.body?.innerText.slice(0, 300) ?? '';`)
        .catch((error: unknown) => `(no answer: ${String(error)})`);
      throw new Error(`Timed out waiting for ${what}; the page shows: ${shown}`);
    }
    await new Promise((next) => setTimeout(next, 50));
  }
}

/** Taps the shown button (or other control) of that accessible name, inside `scope` if given. */
export async function tapNamed(
  tab: EngineTab,
  name: string,
  scope = 'body',
  selector = 'button, [role="button"], [role="tab"]',
): Promise<void> {
  try {
    await tapSteady(
      tab,
      FIND + `return byName(args[0], args[1], document.querySelector(args[2]));`,
      selector,
      name,
      scope,
    );
  } catch (error) {
    const names = await tab
      .run<string[]>(
        FIND + `return [...document.querySelectorAll(args[0])].filter(shown).map(nameOf);`,
        selector,
      )
      .catch(() => []);
    throw new Error(`No "${name}" to tap in ${scope}; shown: ${names.join(' | ')}`, {
      cause: error,
    });
  }
}

/** What the page shows once it has started: the consent screen, the home screen or a notice. */
export type StartScreen = 'consent' | 'home' | 'refused' | 'failed';

export function startScreen(tab: EngineTab): Promise<StartScreen> {
  return waitFor<StartScreen>(
    tab,
    `
    const alert = document.querySelector('[role="alert"]');
    if (alert && alert.textContent.trim() === args[0]) return 'refused';
    if (document.querySelector('.startup-failure')) return 'failed';
    // The consent screen the page paints before its script says nothing of what the app decides.
    if (document.getElementById('first-screen')?.firstChild) return null;
    if (byName('button', 'Agree')) return 'consent';
    if (byName('button', 'Start')) return 'home';
    return null;`,
    'the first screen',
    NOTICE_BOX_IN_USE,
  );
}

/** The home screen's note for the parent about the storage, or null without one. */
export function storageNote(tab: EngineTab): Promise<string | null> {
  return tab.run(`return document.querySelector('[role="note"]')?.textContent.trim() ?? null;`);
}

export async function agree(tab: EngineTab): Promise<void> {
  await tapNamed(tab, 'Agree');
  await passGate(tab);
  await waitFor(tab, `return byName('button', 'Start') !== null;`, 'the home screen');
}

/** The cells to fill on the question shown, each with its true number, read from the grid. */
async function openCells(tab: EngineTab): Promise<{ index: number; number: number }[]> {
  return waitFor(
    tab,
    `
    const grid = document.querySelector('[role="grid"]');
    if (!grid || !shown(grid)) return null;
    await Promise.all(grid.getAnimations({ subtree: true }).map((a) => a.finished));
    const origin = grid.getBoundingClientRect();
    const cells = [...grid.querySelectorAll('[role="gridcell"]')].map((slot, index) => {
      const box = slot.getBoundingClientRect();
      const button = slot.querySelector('button');
      return {
        index,
        given: button.getAttribute('aria-disabled') === 'true',
        shown: Number(button.textContent.trim() || 0),
        row: Math.round((box.y - origin.y) / box.height),
        col: Math.round((box.x - origin.x) / box.width),
      };
    });
    const given = cells.find((cell) => cell.given);
    if (!given) return null;
    return cells
      .filter((cell) => !cell.given)
      .map((cell) => ({
        index: cell.index,
        number: given.shown + (cell.col - given.col) + 10 * (cell.row - given.row),
      }));`,
    'a question on the grid',
  );
}

/**
 * Starts a round with the settings' defaults (easy, five questions, hints on), answers every
 * cell right with taps on the grid and the keypad, and returns the result page's Total Correct.
 */
export async function playRound(tab: EngineTab, count = 5): Promise<number> {
  await tapNamed(tab, 'Start');
  for (let question = 1; question <= count; question++) {
    for (const { index, number } of await openCells(tab)) {
      await tapSteady(
        tab,
        `return document.querySelectorAll('[role="grid"] [role="gridcell"] button')[args[0]] ?? null;`,
        index,
      );
      for (const digit of String(number)) await tapNamed(tab, digit, '.tg-digits');
    }
    if (question < count) {
      await tapNamed(tab, 'Next', '.tg-keypad-actions');
    } else {
      await tapNamed(tab, 'Finish', '.tg-keypad-actions');
    }
  }
  return totalCorrect(tab);
}

/** The result page's Total Correct, once its buttons take taps. */
export function totalCorrect(tab: EngineTab): Promise<number> {
  return waitFor(
    tab,
    `
    const page = document.querySelector('[data-page="result"]');
    if (!page?.querySelector('.tg-result-bottom')) return null;
    const line = [...page.querySelectorAll('.tg-stat-line')].find((el) =>
      [...el.querySelectorAll('*')].some((part) => part.textContent.trim() === 'Total Correct'));
    const value = line?.querySelector('.tg-stat-value')?.textContent.trim();
    return value ? Number(value) : null;`,
    'the result page',
  );
}

/** The service worker controls the page, so every file is in its cache. */
export function offlineCopyInstalled(tab: EngineTab): Promise<boolean> {
  return waitFor(
    tab,
    `await navigator.serviceWorker.ready; return navigator.serviceWorker.controller !== null;`,
    'the service worker',
  );
}

const GATE_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * Passes the parents' gate with the digits its words ask for, on its own keypad; the caller
 * waits for what the gate opens.
 */
async function passGate(tab: EngineTab): Promise<void> {
  // A gate passed before may stay in the page, hidden: the one on screen is asked.
  const gate = `[...document.querySelectorAll('.parental-gate')].find((el) => shown(el) && el.querySelector('.parental-gate__prompt')?.textContent.trim())`;
  const prompt = await waitFor<string>(
    tab,
    `return ${gate}?.querySelector('.parental-gate__prompt').textContent.trim() ?? null;`,
    'the parental gate',
  );
  const words = prompt.replace(/^Type /, '').split(', ');
  const typed = `const status = ${gate}?.querySelector('.parental-gate__typed');
    return status ? Number(/\\d+/.exec(status.getAttribute('aria-label'))?.[0] ?? -1) : -1;`;
  for (const [index, word] of words.entries()) {
    const digit = GATE_WORDS.indexOf(word);
    if (digit < 0) throw new Error(`The gate asks for "${prompt}"`);
    // A key taken to mean no key (the dialog still moved between press and lift on a busy
    // machine) is tapped again, as a parent would; any other count is a fault.
    for (let attempt = 1; ; attempt++) {
      await tapSteady(
        tab,
        FIND + `return byName('button', args[0], ${gate}) ?? null;`,
        String(digit),
      );
      // The last key closes the gate (-1: none shown), and the caller waits for what it opens.
      const taken = (count: number) =>
        count === index + 1 || (index === words.length - 1 && count === -1);
      const count = await typedCount(tab, FIND + typed, taken);
      if (taken(count)) break;
      if (count !== index || attempt === 3) {
        throw new Error(`The gate shows ${count} digits typed after "${word}" (${prompt})`);
      }
    }
  }
}

/** The digits the gate shows typed, once they are `taken` or two seconds have gone. */
async function typedCount(
  tab: EngineTab,
  body: string,
  taken: (count: number) => boolean,
): Promise<number> {
  const deadline = Date.now() + 2_000;
  for (;;) {
    const count = await tab.run<number>(body);
    if (taken(count) || Date.now() > deadline) return count;
    await new Promise((next) => setTimeout(next, 50));
  }
}

/** Opens the parent area from the drawer and passes its gate with the digits it asks for. */
export async function openParents(tab: EngineTab): Promise<void> {
  await tapNamed(tab, 'Menu');
  await waitFor(
    tab,
    `return document.querySelector('.home-drawer')?.dataset.state === 'open';`,
    'the drawer',
  );
  await tapSteady(
    tab,
    FIND +
      `return [...document.querySelectorAll('.home-drawer .drawer-entry')].find((el) => shown(el) && el.textContent.includes('For parents')) ?? null;`,
  );
  await passGate(tab);
  await waitFor(
    tab,
    // The gate's dialog takes the taps meant for the parent area until it has gone.
    `return document.querySelector('.parents-sections') !== null &&
       ![...document.querySelectorAll('ion-modal.parental-gate')].some(shown);`,
    'the parent area',
  );
}

/** The text of the notice in a parent-area section, once it says something. */
export function sectionNotice(tab: EngineTab, section: string): Promise<string> {
  return waitFor(
    tab,
    `return document.querySelector(args[0] + ' .parents-notice')?.textContent.trim() || null;`,
    `the notice of ${section}`,
    section,
  );
}

/** The days that the records tab lists for the month shown. */
export async function daysListed(tab: EngineTab): Promise<string[]> {
  await tapNamed(tab, 'Records', 'body', '[role="tab"]');
  return waitFor(
    tab,
    `
    if (document.querySelector('.records-empty')) return [];
    const tiles = [...document.querySelectorAll('.day-tile')];
    return tiles.length ? tiles.map((el) => el.getAttribute('data-day')) : null;`,
    'the records tab',
  );
}

/** Today's day key, year × 10000 + month × 100 + day, in the page's local time. */
export function todayKey(tab: EngineTab): Promise<number> {
  return tab.run(
    `const d = new Date(); return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();`,
  );
}
