import type { Page } from '@playwright/test';

export interface Spoken {
  text: string;
  lang: string;
}

declare global {
  interface Window {
    spoken?: Spoken[];
  }
}

/**
 * Puts a stand-in for `speechSynthesis` into the page before the app starts: it knows the voices
 * given and writes down every utterance instead of playing it.
 */
export async function stubSpeech(page: Page, voices: string[]): Promise<void> {
  await page.addInitScript((langs: string[]) => {
    const spoken: { text: string; lang: string }[] = [];
    window.spoken = spoken;
    const listeners = new Set<() => void>();
    const synthesis = {
      getVoices: () => langs.map((lang) => ({ lang, name: lang })),
      speak: (u: SpeechSynthesisUtterance) => void spoken.push({ text: u.text, lang: u.lang }),
      cancel: () => {},
      addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  }, voices);
}

/** Everything said so far, in order. */
export const spoken = (page: Page): Promise<Spoken[]> => page.evaluate(() => window.spoken ?? []);
