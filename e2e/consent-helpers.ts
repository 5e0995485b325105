import { expect, type Locator, type Page } from '@playwright/test';
import { passGate } from './gate-helpers';

/** The consent screen's texts in the three languages, as a parent reads them. */
export const CONSENT = {
  en: {
    title: 'Summary of the Service Agreement and Privacy Policy',
    agree: 'Agree',
    disagree: 'Disagree and exit',
    links: ['Service Agreement', 'Privacy Policy'],
    note: 'Privacy in brief',
  },
  zhHans: {
    title: '服务协议和隐私政策概要',
    agree: '同意',
    disagree: '不同意并退出',
    links: ['《服务协议》', '《隐私政策》'],
    note: '《隐私简要说明》',
  },
  zhHant: {
    title: '服務條款和私隱政策概要',
    agree: '同意',
    disagree: '不同意並退出',
    links: ['《服務條款》', '《私隱政策》'],
    note: '《私隱簡要說明》',
  },
} as const;

const AGREE = /^(Agree|同意)$/;
const TITLE = new RegExp(
  `^(${Object.values(CONSENT)
    .map((texts) => texts.title)
    .join('|')})$`,
);

/** The consent screen's agree button, in whichever language the device reads. */
export function agreeButton(page: Page): Locator {
  return page.getByRole('button', { name: AGREE });
}

/** The consent screen's title, in whichever language the device reads. */
export function consentHeading(page: Page): Locator {
  return page.getByRole('heading', { name: TITLE });
}

/**
 * Waits until the app has taken over the consent screen the page painted before its script came:
 * the two look alike, but the painted one goes as the app draws, so a measurement taken across the
 * takeover finds no element.
 */
export async function appConsentShown(page: Page): Promise<void> {
  await expect(consentHeading(page)).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
}

/** Agrees on the consent screen on show, as a grown-up does: Agree, then the parental gate. */
export async function agreeToTerms(page: Page): Promise<void> {
  await agreeButton(page).click();
  await passGate(page);
}
