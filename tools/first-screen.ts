import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { CONSENT_TEXT_KEYS, consentMarkup, type ConsentTexts } from '../src/app/consent-markup.ts';
import {
  FIRST_SCREEN_ID,
  HELD_CONTROL,
  TAPPABLE,
  TAPPED_CONTROL,
} from '../src/app/first-screen.ts';
import { AGREED_COPY_KEY, AGREED_COPY_VALUES } from '../src/platform/agreed-copy.ts';
import { registrations, textTables, type TextTable } from '../src/texts/catalogue.ts';
import { agreementUrls } from '../src/ui/config.ts';

/** The languages of the text tables, as HTML `lang` values. */
type PageLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

const LANGUAGES: Readonly<Record<keyof typeof textTables, PageLanguage>> = {
  en: 'en',
  zhHans: 'zh-Hans',
  zhHant: 'zh-Hant',
};

function languageOfTable(table: TextTable): PageLanguage {
  for (const [name, candidate] of Object.entries(textTables)) {
    if (candidate === table) return LANGUAGES[name as keyof typeof textTables];
  }
  throw new Error('a registered locale reads a table of no language');
}

/**
 * How the catalogue picks its table for a locale, as plain data for the page's inline script:
 * the exact language and region, then the language alone (the table registered last wins),
 * then English.
 */
export interface LanguageRule {
  exact: Record<string, PageLanguage>;
  folded: Record<string, PageLanguage>;
  fallback: PageLanguage;
}

export function catalogueLanguageRule(): LanguageRule {
  const rule: LanguageRule = { exact: {}, folded: {}, fallback: 'en' };
  for (const [key, table] of registrations) {
    const language = languageOfTable(table);
    rule.exact[key] = language;
    rule.folded[key.split('_')[0] ?? key] = language;
  }
  rule.fallback = rule.exact['en_US'] ?? 'en';
  return rule;
}

/**
 * The language function of the inline script, as source: `rule` in scope, a BCP 47 tag in,
 * the page language out. It parses the tag as the catalogue does (`Intl.Locale`, underscores
 * accepted, deprecated subtags replaced); an ill-formed tag reads English, as there.
 */
export const LANGUAGE_OF_TAG = `function (tag) {
  try {
    var locale = new Intl.Locale(String(tag).replace(/_/g, '-'));
    var language = locale.language || '';
    return rule.exact[language + '_' + (locale.region || 'null')] ||
      rule.folded[language] || rule.fallback;
  } catch (e) {
    return rule.fallback;
  }
}`;

/**
 * The page's inline script, run as the parser reaches it, before the first paint. It paints the
 * consent screen in the device's language, unless the page's copy of the consent flag says the
 * user agreed. Without a copy, a page that a service worker serves, or one in a native shell,
 * belongs to a user from before the copy was kept, who may have agreed: it paints nothing, as
 * the app did before. Where the system asks for more contrast the app's colours differ, so
 * nothing is painted either. A tap on the painted screen does nothing but note the control,
 * which the app then taps itself, and so does a press still held there as the app takes over;
 * where anything fails, the page paints as it would without.
 */
export function firstScreenScript(
  rule: LanguageRule,
  titles: Record<PageLanguage, string>,
): string {
  const settings = {
    id: FIRST_SCREEN_ID,
    tapped: TAPPED_CONTROL,
    held: HELD_CONTROL,
    tappable: TAPPABLE,
    key: AGREED_COPY_KEY,
    agreed: AGREED_COPY_VALUES.agreed,
    titles,
  };
  return `(function (c, rule) {
  var languageOf = ${LANGUAGE_OF_TAG};
  try {
    var w = window, d = document, n = navigator;
    var copy = w.localStorage.getItem(c.key);
    if (copy === c.agreed) return;
    var shell = w.androidBridge !== undefined ||
      (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge) !== undefined;
    if (copy === null && ((n.serviceWorker && n.serviceWorker.controller) || shell)) return;
    if (w.matchMedia && w.matchMedia('(prefers-contrast: more)').matches) return;
    var tags = (n.languages || []).filter(Boolean);
    var tag = tags[0] || n.language || Intl.DateTimeFormat().resolvedOptions().locale;
    var language = languageOf(tag);
    var screen = d.getElementById(c.id);
    var template = d.getElementById(c.id + '-' + language);
    if (!screen || !template) return;
    var indexOf = function (event) {
      var control = event.target.closest(c.tappable);
      return control ? Array.prototype.indexOf.call(screen.querySelectorAll(c.tappable), control) : -1;
    };
    screen.addEventListener('click', function (event) {
      var index = indexOf(event);
      if (index < 0) return;
      event.preventDefault();
      if (!screen.hasAttribute(c.tapped)) screen.setAttribute(c.tapped, String(index));
    }, true);
    screen.addEventListener('pointerdown', function (event) {
      var index = indexOf(event);
      if (index >= 0) screen.setAttribute(c.held, String(index));
    }, true);
    var release = function () { screen.removeAttribute(c.held); };
    screen.addEventListener('pointerup', release, true);
    screen.addEventListener('pointercancel', release, true);
    screen.append(template.content.cloneNode(true));
    d.documentElement.lang = language;
    d.title = c.titles[language];
  } catch (e) {}
})(${JSON.stringify(settings)}, ${JSON.stringify(rule)});`;
}

/** The value of a Content-Security-Policy source that allows exactly `script` inline. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function consentTexts(table: TextTable): ConsentTexts {
  return Object.fromEntries(CONSENT_TEXT_KEYS.map((key) => [key, table[key]])) as ConsentTexts;
}

/** The page's inline script, with the catalogue's language rule and the app's names. */
export function pageScript(): string {
  const titles = Object.fromEntries(
    Object.entries(textTables).map(([name, table]) => [
      LANGUAGES[name as keyof typeof textTables],
      table.appName,
    ]),
  ) as Record<PageLanguage, string>;
  return firstScreenScript(catalogueLanguageRule(), titles);
}

/** What the page's body gets beside the app's root: the screen's place, its languages, the script. */
export function firstScreenBody(webHost: string, base: string): string {
  const urls = agreementUrls(webHost);
  const templates = Object.entries(textTables).map(([name, table]) => {
    const language = LANGUAGES[name as keyof typeof textTables];
    const markup = consentMarkup(consentTexts(table), {
      ...urls,
      brandPicture: `${base}assets/icon/brand-114.png`,
    });
    return `<template id="${FIRST_SCREEN_ID}-${language}">${markup}</template>`;
  });
  return [
    `<div id="${FIRST_SCREEN_ID}"></div>`,
    ...templates,
    `<script>${pageScript()}</script>`,
  ].join('\n');
}

/**
 * Paints the consent screen from the page's own markup: puts the screen's place, its three
 * languages and the script that picks one after the app's root, and the style sheets of the
 * page's first script (the first screen's own rules) into the page, so that the first paint
 * waits for no other file. The page's policy must allow `pageScript()` (`scriptHashSource`).
 */
export function firstScreenPlugin(webHost: string): Plugin {
  let base = '/';
  return {
    name: 'tallygrid-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html has no app root to paint beside');
        const body = firstScreenBody(webHost, base);
        let page = html.replace(root, () => `${root}\n${body}`);
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          for (const css of output.viteMetadata?.importedCss ?? []) {
            const sheet = context.bundle?.[css];
            if (sheet?.type !== 'asset') continue;
            const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${css}"[^>]*>`);
            if (!link.test(page)) throw new Error(`index.html does not link ${css}`);
            page = page.replace(link, () => `<style>${String(sheet.source)}</style>`);
          }
        }
        return page;
      },
    },
  };
}
