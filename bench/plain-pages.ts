/**
 * The floor of a real first screen: the app's own first screen, taken from the page once it is
 * drawn and served again as plain HTML. The same markup, style sheets, fonts and pictures, with
 * no script but one line that answers a button's tap: what any framework's page must at least
 * cost.
 */
import type { CdpPage } from './cdp';
import type { FirstScreen } from './probe';

export const PLAIN_PATHS = {
  consent: '/bench-plain-consent.html',
  home: '/bench-plain-home.html',
} as const satisfies Partial<Record<FirstScreen['screen'], string>>;

/** Answers a tap on any button as a page's own handler would: by a change on screen. */
const TAP_ANSWER =
  '<script>addEventListener("click", (e) => e.target.closest("button")' +
  '?.classList.toggle("bench-tapped"));</script>';

/**
 * The markup of the screen now shown in `page` without its scripts, its hints for scripts and
 * its script policy (which would refuse the tap's answer), and with the tap's answer added.
 */
export async function plainCopy(page: CdpPage): Promise<string> {
  const html = await page.evaluate(async () => {
    await document.fonts.ready;
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    const dropped = copy.querySelectorAll(
      'script, link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"], ' +
        'meta[http-equiv="Content-Security-Policy"]',
    );
    for (const el of dropped) el.remove();
    return copy.outerHTML;
  });
  return `<!doctype html>${html.replace('</body>', `${TAP_ANSWER}</body>`)}`;
}
