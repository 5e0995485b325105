/*
 * Checks the frame around the practice itself: the consent at first start, the choice of language,
 * pushed screens and going back, the drawer and the two tabs. Tests past the consent go through
 * agreeToTerms, which loads the app, agrees and leaves the home screen on show. Whether something
 * was stored is judged from outside, by loading the app again in the same browser context and
 * seeing which screen comes up. Whether a screen was kept or made anew is judged by a mark left on
 * it, such as a switch turned on or an added attribute. Clock, languages and touches are supplied
 * by the tests where the result depends on them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agreeButton,
  agreeToTerms as agree,
  appConsentShown,
  CONSENT,
  consentHeading,
} from './consent-helpers';
import { drawer, expectDrawerClosed, expectDrawerOpen, menuButton } from './drawer-helpers';
import { gateDialog, passGate } from './gate-helpers';
import { noHintsSwitch } from './practice-helpers';

/**
 * Serves both as the pattern for the intercepted requests and as the start of the addresses
 * expected in the opened pages.
 */
const HOST = 'https://tallygrid.example.com';
const en = CONSENT.en;

/**
 * Adds the page load to the imported helper, which is renamed to agree so that this name is free.
 * Tests that set the clock do so before calling it, so that the app starts at that time.
 */
async function agreeToTerms(page: Page) {
  await page.goto('/');
  await agree(page);
}

test.describe('first start', () => {
  // A French device stands for a language without texts of its own and gets English. The Hong Kong
  // device gets the same Traditional Chinese texts as the Taiwan one. The patterns are tied to the
  // start of the body and leave the rest open.
  for (const row of [
    { locale: 'en-US', texts: CONSENT.en, lang: 'en', title: 'Tallygrid', first: /^Thank you/ },
    { locale: 'fr-FR', texts: CONSENT.en, lang: 'en', title: 'Tallygrid', first: /^Thank you/ },
    {
      locale: 'zh-CN',
      texts: CONSENT.zhHans,
      lang: 'zh-Hans',
      title: '米格乐',
      first: /^感谢您选择米格乐应用！为保障您的权利/,
    },
    {
      locale: 'zh-TW',
      texts: CONSENT.zhHant,
      lang: 'zh-Hant',
      title: '米格樂',
      first: /^感謝您選擇米格樂！為保障您的權利/,
    },
    {
      locale: 'zh-HK',
      texts: CONSENT.zhHant,
      lang: 'zh-Hant',
      title: '米格樂',
      first: /^感謝您選擇米格樂！/,
    },
  ]) {
    test(`the consent screen reads the device language on a ${row.locale} device`, async ({
      browser,
    }) => {
      // The locale is fixed when a context is created, so each row makes its own instead of using
      // the page fixture.
      const context = await browser.newContext({ locale: row.locale });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('heading', { name: row.texts.title })).toBeVisible();
      await expect(page.locator('.consent-body')).toHaveText(row.first);
      // A list makes toHaveText compare number and order as well: the document links first, then
      // the note, and no further link.
      await expect(page.getByRole('link')).toHaveText([...row.texts.links, row.texts.note]);
      await expect(page.getByRole('button', { name: row.texts.agree, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: row.texts.disagree })).toBeVisible();
      await expect(page.locator('.consent-brand')).toHaveText(row.title);
      await expect(page.locator('html')).toHaveAttribute('lang', row.lang);
      await expect(page).toHaveTitle(row.title);
      await context.close();
    });
  }

  test('on a mainland Chinese device the consent texts are exactly the simplified ones', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto('/');
    // A plain string has to match the whole text, apart from white space, so an added or missing
    // sentence fails here, where the patterns of the rows above would let it pass.
    await expect(page.locator('.consent-body')).toHaveText(
      '感谢您选择米格乐应用！为保障您的权利，在使用我们的服务前，请通过《服务协议》和《隐私政策》了解我们对于个人信息的使用情况与您所享有的相关权利。我们将严格按照以上文件为您提供服务，并以专业的技术为您的信息安全保驾护航。' +
        '您可以阅读完整版《服务协议》和《隐私政策》了解详细信息。' +
        '也可以在应用内阅读《隐私简要说明》，无需联网。',
    );
    await context.close();
  });

  test('a change of the device languages switches the consent screen at once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
    await page.evaluate(() => {
      // The browser's own property is read-only, so a getter on the navigator object covers it. It
      // must be there before the event is sent, because listeners run during dispatchEvent and
      // would otherwise read the old list. A reload would remove it.
      Object.defineProperty(navigator, 'languages', { get: () => ['zh-TW'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByRole('heading', { name: CONSENT.zhHant.title })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
    await expect(page).toHaveTitle('米格樂');
  });

  test('each link opens its document and leaves the consent screen as it was', async ({
    page,
    context,
  }) => {
    // Set on the context and not on the page, so that it also answers for the pages the links
    // open. The test then needs no network.
    await context.route(`${HOST}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>document</title>' }),
    );
    await page.goto('/');
    // The link is measured before it is tapped: on the app's own screen, not on the one the page
    // painted before the app arrived, which the app takes away between the two.
    await appConsentShown(page);
    for (const [name, path] of [
      [en.links[0], '/contract/guide.html'],
      [en.links[1], '/contract/privacy.html'],
    ]) {
      // Waiting starts before the tap and is awaited only after the gate, so the new page cannot
      // open unnoticed in between.
      const opened = context.waitForEvent('page');
      // A link that wraps has its box's middle on another line's words: tap its first line.
      const link = page.getByRole('link', { name });
      const firstLine = await link.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // A wrapped link has one rectangle per line, and click positions count from the corner of
        // the whole box. With the box at x 20 and the first line at x 220, 80 wide, the tap goes
        // to 220 - 20 + 40 = 240.
        const line = el.getClientRects()[0]!;
        return { x: line.x - box.x + line.width / 2, y: line.y - box.y + line.height / 2 };
      });
      await link.click({ position: firstLine });
      await passGate(page);
      const documentPage = await opened;
      await documentPage.waitForLoadState();
      expect(documentPage.url()).toBe(HOST + path);
      // The new page has no way back into the app.
      expect(await documentPage.evaluate(() => window.opener)).toBeNull();
      await documentPage.close();
    }
    // Both documents opened in pages of their own and were closed again, so the app's page is the
    // only one left, still on the consent.
    await expect(consentHeading(page)).toBeVisible();
    expect(context.pages()).toHaveLength(1);
  });

  test('the document names inside the first sentence are plain text', async ({ page, context }) => {
    await page.goto('/');
    // Counted before the tap, so the check compares with what was open and does not rely on a
    // fixed number.
    const pagesBefore = context.pages().length;
    // The first sentence names both documents; only the second paragraph's names are links.
    await page.getByText(/To protect your rights/).click({ position: { x: 40, y: 60 } });
    expect(context.pages()).toHaveLength(pagesBefore);
    await expect(gateDialog(page)).toHaveCount(0);
    await expect(consentHeading(page)).toBeVisible();
  });

  test('one tap on Agree asks for a grown-up first; cancelling it stores nothing', async ({
    page,
  }) => {
    await page.goto('/');
    // The tap on Agree alone is not enough: the gate comes up over the consent, and only passing
    // it leads into the app.
    await agreeButton(page).click();
    await expect(gateDialog(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'For grown-ups' })).toBeVisible();
    await gateDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(gateDialog(page)).toBeHidden();
    await expect(consentHeading(page)).toBeVisible();

    // Nothing was agreed: a reload asks again, and the gate again stands before the app.
    await page.reload();
    await agreeButton(page).click();
    await passGate(page);
    await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();
  });

  test('disagreeing closes a window that the browser lets close, and stores nothing', async ({
    page,
    context,
  }) => {
    // Browsers let a script close a window that a script opened: open the app as a pop-up from
    // a page of the same origin that is not the app.
    await page.goto('/assets/icon/icon.png');
    const opened = context.waitForEvent('page');
    // window.open returns a window object, which is of no use as a result; void makes the call
    // return nothing to the test.
    await page.evaluate(() => void window.open('/', '_blank'));
    const app = await opened;
    // Registered before the click, since the window may be gone by the time the click returns.
    const closed = app.waitForEvent('close');
    // The window may go while the click is still being reported; the close is what counts.
    await app
      .getByRole('button', { name: en.disagree })
      .click()
      .catch(() => {});
    await closed;

    // The first page belongs to the same context as the closed window and shares its storage, so
    // an agreement stored there would show here.
    await page.goto('/');
    await expect(consentHeading(page)).toBeVisible();
  });

  test('disagreeing in a window that must stay open says the app did not start, and Back reads the consent again', async ({
    page,
  }) => {
    // A window with history behind it may not be closed by a script.
    await page.goto('/');
    // The query makes this a different address and so a second history entry; loading the same
    // address again would only replace the first.
    await page.goto('/?again');
    await page.getByRole('button', { name: en.disagree }).click();
    await expect(page.getByRole('heading', { name: 'Tallygrid was not started' })).toBeVisible();
    await expect(page.getByText(/nothing was stored/)).toBeVisible();
    await expect(consentHeading(page)).toHaveCount(0);

    // Back leads from the refusal to the consent, so the refusal page has a history entry of its
    // own. The second refusal then leaves by the button, to compare the two ways out.
    await page.goBack();
    await expect(consentHeading(page)).toBeVisible();
    await page.getByRole('button', { name: en.disagree }).click();
    await page.getByRole('button', { name: 'Read the agreement again' }).click();
    await expect(consentHeading(page)).toBeVisible();
    // Reading again took the page's entry away with it: Back does not bring that page again.
    await page.goBack();
    await expect(consentHeading(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tallygrid was not started' })).toHaveCount(0);

    await page.goto('/');
    await expect(consentHeading(page)).toBeVisible();
  });

  test('agreeing shows the main app in the browser language, and a reload goes straight there', async ({
    page,
  }) => {
    await agreeToTerms(page);
    await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();
    await expect(page).toHaveTitle('Tallygrid');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // This time the reload has to find the stored agreement and pass over the consent.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();
    await expect(consentHeading(page)).toHaveCount(0);
  });
});

test('a reload on a pushed screen starts again on the home screen', async ({ page }) => {
  await agreeToTerms(page);
  await menuButton(page).click();
  await page.getByText('Help', { exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);

  // The address matters as well as the screen: it has to go from /help back to the root, with the
  // practice tab chosen.
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Practice' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('each push makes its screen afresh, and going back keeps the screen below', async ({
  page,
}) => {
  await agreeToTerms(page);
  const noHints = page.getByRole('switch', { name: 'No hints for wrong answers' });
  // The switch serves as a mark on the home screen. It starts off, so a home screen made anew on
  // the way back would show it off again.
  await noHints.click();
  await menuButton(page).click();
  await page.getByText('Help', { exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);
  // A mark on the help screen's element tells a reused screen from a new one.
  await page.locator('.ion-page.help-page').evaluate((el) => el.setAttribute('data-seen', 'yes'));

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // Under the pushed screen the settings keep the switch as it was left.
  await expect(noHintsSwitch(page)).toHaveJSProperty('checked', true);
  await menuButton(page).click();
  await page.getByText('Help', { exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);
  // The help page of the screen on show, not of one hidden below or on its way out.
  await expect(page.locator('.tg-screen:not([aria-hidden]) .help-page')).toBeVisible();
  // Looks through the whole document, hidden screens included: the marked element must be gone,
  // not just covered by the new one.
  await expect(page.locator('.help-page[data-seen]')).toHaveCount(0);
});

test.describe('languages', () => {
  // The rows repeat the locales of the consent tests, now for the app behind it: tab names, page
  // title and a drawer entry.
  const rows = [
    {
      locale: 'zh-TW',
      lang: 'zh-Hant',
      title: '米格樂',
      tabs: ['練題', '紀錄'],
      help: '使用說明',
    },
    { locale: 'zh-CN', lang: 'zh-Hans', title: '米格乐', tabs: ['刷题', '记录'], help: '使用帮助' },
    { locale: 'zh-HK', lang: 'zh-Hant', title: '米格樂', tabs: ['練題', '紀錄'], help: '使用說明' },
    {
      locale: 'fr-FR',
      lang: 'en',
      title: 'Tallygrid',
      tabs: ['Practice', 'Records'],
      help: 'Help',
    },
  ];
  for (const row of rows) {
    test(`a ${row.locale} device reads the ${row.lang} texts`, async ({ browser }) => {
      const context = await browser.newContext({ locale: row.locale });
      const page = await context.newPage();
      await agreeToTerms(page);
      // The list also fixes the number and order of the tabs: two, with practice first.
      await expect(page.getByRole('tab')).toHaveText(row.tabs);
      await expect(page).toHaveTitle(row.title);
      await expect(page.locator('html')).toHaveAttribute('lang', row.lang);
      await menuButton(page).click();
      await expect(page.getByText(row.help, { exact: true })).toBeVisible();
      await context.close();
    });
  }

  test('a change of the device languages switches every screen at once', async ({ page }) => {
    await agreeToTerms(page);
    await menuButton(page).click();
    await page.getByText('Help', { exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);

    await page.evaluate(() => {
      // The app has texts for both languages in this list, so the result shows that the first one
      // decides.
      Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN', 'en-US'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page).toHaveTitle('米格乐');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');

    // The home screen below switched too, while it was covered, its drawer as well.
    await page.goBack();
    await expect(page.locator('.home-bottom-bar [role=tab]')).toHaveText(['刷题', '记录']);
    await menuButton(page).click();
    await expect(page.getByText('使用帮助', { exact: true })).toBeVisible();
  });
});

test.describe('home shell', () => {
  test.beforeEach(async ({ page }) => {
    // A fixed local time, so that the greeting is known.
    await page.clock.setFixedTime(new Date(2026, 11, 19, 21, 0, 0));
    await agreeToTerms(page);
  });

  test('a swipe from the left edge opens the drawer; one over the page does not', async ({
    page,
  }) => {
    // A finger's touches, as the page receives them. (A real one would also start the test
    // browser's own swipe through the history, which an app's web view does not have.)
    const swipe = (from: number, to: number) =>
      page.evaluate(
        ({ from, to }) => {
          // A touch keeps the element it began on even when the finger moves off it, so the target
          // is looked up once, at the start, and receives all the events.
          const target = document.elementFromPoint(from, 400)!;
          const send = (type: string, x: number) => {
            const touch = new Touch({ identifier: 1, target, clientX: x, clientY: 400 });
            // touches lists the fingers still on the screen, so it is empty once the finger lifts;
            // the lifted one is then found only in changedTouches.
            const touches = type === 'touchend' ? [] : [touch];
            target.dispatchEvent(
              new TouchEvent(type, { bubbles: true, touches, changedTouches: [touch] }),
            );
          };
          send('touchstart', from);
          // Steps of 20 need not land on the end: from 4 to 260 the last move is at 244, and
          // touchend then reports 260.
          for (let x = from; x <= to; x += 20) send('touchmove', x);
          send('touchend', to);
        },
        { from, to },
      );
    // This swipe covers 200 pixels, so it is not too short to count; what sets it apart from the
    // next is that it starts away from the edge.
    await swipe(120, 320);
    await expect(drawer(page)).toHaveAttribute('data-state', 'closed');
    await swipe(4, 260);
    await expectDrawerOpen(page);
    await expect(page.getByText('Good evening, premium member!')).toBeVisible();
    // With the drawer open, Back closes it and stays in the app.
    await page.goBack();
    await expectDrawerClosed(page);
  });

  test('the drawer greets by the hour and closes for a screen opened from it', async ({ page }) => {
    await menuButton(page).click();
    await expect(page.getByText('Good evening, premium member!')).toBeVisible();
    await expect(page.getByText('Pay attention to rest at night!')).toBeVisible();

    await page.getByText('About', { exact: true }).click();
    await expect(page).toHaveURL(/\/about$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Back comes to the home screen itself, with the focus on the button that opens the drawer.
    await expectDrawerClosed(page);
    // Without the focus coming back to this button, a keyboard user would have to find the place
    // again after closing the screen.
    await expect(menuButton(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  });

  test('a push slides in from the right and a pop out to the right, each in 300 ms', async ({
    page,
  }) => {
    // Every animation the page starts is noted with its page, keyframes and duration.
    await page.evaluate(() => {
      const seen: { page: string; frames: string[]; duration: unknown }[] = [];
      // Kept on window so that later calls into the page can read it. The pushes and Back stay
      // within the same document, so the list and the wrapper last for the whole test.
      Object.assign(window, { seenAnimations: seen });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        const list = Array.isArray(frames) ? frames : [];
        // The home screen is known by its app bar; other elements are noted by their class names.
        // Keyframes not given as an array are noted as an empty list.
        seen.push({
          page: this.querySelector('.home-app-bar') ? 'home' : this.className,
          frames: list.map((frame: Keyframe) => String(frame.transform)),
          duration: typeof options === 'number' ? options : options?.duration,
        });
        // The real animation still runs, on the same element and with its result handed back, so
        // the app behaves as it would without the wrapper.
        return animate.call(this, frames, options);
      };
    });
    // Reads the list afresh on each call, as poll needs: what comes back is a copy, which does not
    // grow with later animations.
    const seen = () =>
      page.evaluate(() => (window as unknown as { seenAnimations: unknown[] }).seenAnimations);

    await menuButton(page).click();
    await page.getByText('Help', { exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);
    // The address can change before the animation starts, so the list is asked repeatedly. Only
    // frames and duration are compared; the class names noted as page do not matter.
    await expect
      .poll(seen)
      .toContainEqual(
        expect.objectContaining({ frames: ['translateX(100%)', 'translateX(0)'], duration: 300 }),
      );

    await page.goBack();
    await expect
      .poll(seen)
      .toContainEqual(
        expect.objectContaining({ frames: ['translateX(0)', 'translateX(100%)'], duration: 300 }),
      );
    // The screen below does not move.
    expect(await seen()).not.toContainEqual(
      expect.objectContaining({ page: 'home', frames: ['translateX(0)', 'translateX(100%)'] }),
    );
  });

  test('the records tab has no title, and each tab is created afresh', async ({ page }) => {
    const toolbar = page.locator('.home-app-bar');
    await expect(toolbar.getByText('Tallygrid')).toBeVisible();
    const noHints = page.getByRole('switch', { name: 'No hints for wrong answers' });
    // Turned on as a mark: it has to outlast a tap on the current tab and be off after a visit to
    // the records.
    await noHints.click();
    await expect(noHints).toBeChecked();

    // A tap on the tab already shown changes nothing.
    await page.getByRole('tab', { name: 'Practice' }).click();
    await expect(noHints).toBeChecked();

    await page.getByRole('tab', { name: 'Records' }).click();
    await expect(page.getByRole('tab', { name: 'Records' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The missing title also shows that the records have taken over before the way back is tried.
    await expect(toolbar.getByText('Tallygrid')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Practice' }).click();
    await expect(toolbar.getByText('Tallygrid')).toBeVisible();
    // Off again means that the practice tab was built anew with its starting settings, unlike a
    // home screen covered by a pushed one, which keeps them.
    await expect(
      page.getByRole('switch', { name: 'No hints for wrong answers' }),
    ).not.toBeChecked();
  });
});

test('the greeting keeps the hour at which the home screen was created', async ({ page }) => {
  // Ten minutes before noon the home screen is created. The clock moves to 13:00 only after that,
  // so the two times fall on different sides of midday.
  await page.clock.setFixedTime(new Date(2026, 11, 19, 11, 50, 0));
  await agreeToTerms(page);
  await page.clock.setFixedTime(new Date(2026, 11, 19, 13, 0, 0));
  // Draw the home screen again at the new hour.
  await page.getByRole('tab', { name: 'Records' }).click();
  await menuButton(page).click();
  // The drawer is opened at 13:00 and still says good morning, so the hour is not read again on a
  // redraw or when the drawer opens.
  await expect(page.getByText('Good morning, premium member!')).toBeVisible();
});
