/*
 * Tests the parts put into the built page: the inline script's choice of language, the script's
 * hash and the consent templates. The language function exists only as source text, so it is
 * compiled here with its rule in scope and compared with the app's own textLanguage.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { textLanguage } from '../src/texts';
import {
  catalogueLanguageRule,
  firstScreenBody,
  LANGUAGE_OF_TAG,
  pageScript,
  scriptHashSource,
} from './first-screen.ts';

/** The inline script's language function, made from its source as the page makes it. */
const languageOf = new Function('rule', `return ${LANGUAGE_OF_TAG};`)(catalogueLanguageRule()) as (
  tag: string,
) => string;

describe("the page's language, chosen before the catalogue has loaded", () => {
  it.each([
    'en-US',
    'en-GB',
    'de-DE',
    'zh-CN',
    'zh_CN',
    'zh-SG',
    'zh-Hans-CN',
    'zh-Hans',
    'zh',
    'zh-TW',
    'zh-HK',
    'zh-MO',
    'zh-Hant-TW',
    'yue',
    'yue-HK',
    'wuu',
    'wuu-Hans',
    'ja-JP',
    'iw-IL',
    'not a tag',
    '',
  ])('%j reads the table the app reads', (tag) => {
    // The expected value comes from the app, not from a fixed list, so the page and the catalogue
    // cannot drift apart unnoticed for these tags. "not a tag" makes Intl.Locale throw and so
    // takes the fallback.
    expect(languageOf(tag)).toBe(textLanguage(tag));
  });
});

describe("the page's first screen", () => {
  it('names its inline script in the policy by the hash of exactly that script', () => {
    const script = pageScript();
    const body = firstScreenBody('host.test', '/');
    // A browser hashes the exact text between the script tags, so the body must hold the script
    // unchanged; one added space already gives another hash.
    expect(body).toContain(`<script>${script}</script>`);
    const hash = createHash('sha256').update(script).digest('base64');
    expect(scriptHashSource(script)).toBe(`'sha256-${hash}'`);
    expect(scriptHashSource(`${script} `)).not.toBe(scriptHashSource(script));
  });

  it('holds the consent screen in each language, with the links of the host it is built for', () => {
    const body = firstScreenBody('host.test', '/app/');
    for (const language of ['en', 'zh-Hans', 'zh-Hant']) {
      expect(body).toContain(`<template id="first-screen-${language}"><main class="consent-page">`);
    }
    // Three matches mean one per language template, each with the host and base path filled in.
    expect(body.match(/href="https:\/\/host\.test\/contract\/guide\.html"/g)).toHaveLength(3);
    expect(body.match(/src="\/app\/assets\/icon\/brand-114\.png"/g)).toHaveLength(3);
    // The texts' marks are filled, none left for a reader to see.
    expect(body).not.toMatch(/\{\w+\}/);
  });
});
