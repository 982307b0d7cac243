/*
 * Opens the pages behind the drawer (referrals, FAQ, framed content pages and the support chat) as
 * a signed-in user and checks what each shows and how it is isolated. A test first prepares the
 * sandbox and any network stubs, then signs in through the drawer, then opens entries by their
 * label. Content pages are read inside their iframe, whereas the chat's host is replaced by a stub
 * and only the address the app built for it is examined. The stub must be in place before the chat
 * is opened, and chat settings must be fetched before sign-in because they are seeded into the
 * app's storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { shownText } from '../texts';

type Lang = 'en' | 'fa';

/**
 * Used both to intercept requests and to find the chat's frame by its address, so the two stay in
 * step when it changes.
 */
const CHAT_HOST = 'https://go.crisp.chat';

/**
 * These strings are compared with what the app renders, so each must equal the app's wording to
 * the letter. Both languages carry the same keys, which lets helpers look up texts[lang] without
 * special cases.
 */
const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    back: 'Back',
    close: 'Close',
    referrals: 'Referrals',
    faq: 'FAQ',
    support: 'Support',
    about: 'About Us',
    contact: 'Contact Us',
    privacy: 'Privacy Policy',
    terms: 'Terms And Conditions',
    copy: 'Copy',
    invite: 'Invite Your Fiends',
    firstQuestion: 'How do I buy digital currency on the Velmora exchange?',
    badKey: 'Invalided Crisp chat key',
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    back: 'بازگشت',
    close: 'بستن',
    referrals: 'دعوت‌ها',
    faq: 'پرسش‌های متداول',
    support: 'پشتیبانی',
    about: 'درباره ما',
    contact: 'تماس با ما',
    privacy: 'حریم خصوصی',
    terms: 'قوانین و مقررات',
    copy: 'کپی',
    invite: 'دوستان خود را دعوت کنید',
    firstQuestion: 'مراحل خرید ارز دیجیتال در صرافی ولمورا چگونه است ؟',
    badKey: 'کلید گفتگوی Crisp نامعتبر است',
  },
} as const;

/** The support-chat scenario's settings, as the app keeps them. */
async function chatSettings(request: APIRequestContext): Promise<Record<string, string>> {
  // The reset selects the scenario and so has to come before the settings are read. It also stands
  // in for a plain reset in the English test, whose group has no beforeEach of its own.
  await request.post(`${baseURL()}/__sandbox/reset`, { data: { scenario: 'support_chat' } });
  return (await request.get(`${baseURL()}/__sandbox/settings`)).json();
}

/**
 * Seeds storage before the first load, then takes the user's route through the drawer to the form.
 * It returns only when the five tabs are there, so callers can open the menu right away. Without
 * settings the key is left out altogether and not stored as an empty value.
 */
async function signIn(page: Page, lang: Lang, login: string, settings?: object): Promise<void> {
  await seedStore(page, {
    is_on_boarding_done: true,
    language_key: lang,
    ...(settings ? { settings_object: settings } : {}),
  });
  await page.goto('/');
  await openMenu(page, lang);
  await page.getByRole('complementary').getByRole('button', { name: texts[lang].signIn }).click();
  // The form is filled by a shared helper, so the sign-in screen must have replaced the drawer
  // before it runs.
  await page.getByRole('heading', { name: texts[lang].signIn }).waitFor();
  await submitSignIn(page, login, PASSWORD, lang);
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
}

async function openMenu(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: texts[lang].menu }).first().click();
}

/**
 * Begins by opening the menu, so the caller must be on a screen whose menu button can be clicked.
 * The exact match keeps a label from also hitting a longer entry that contains it.
 */
async function openEntry(page: Page, lang: Lang, label: string): Promise<void> {
  await openMenu(page, lang);
  await page.getByRole('complementary').getByRole('button', { name: label, exact: true }).click();
}

/** The chat host's embed page, answered here: tests never reach the real host. */
async function stubChatHost(page: Page): Promise<void> {
  // A fulfilled request keeps its original address, so the frame's URL still holds every parameter
  // the app put there even though the body is a stub. Routes affect later requests only, so call
  // this before the chat is opened.
  await page.route(`${CHAT_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>chat stub</p>' }),
  );
}

/**
 * A frame locator is resolved anew at each use, so the same call works for whichever content page
 * is open at the time.
 */
function contentFrame(page: Page) {
  return page.frameLocator('iframe.webview-frame');
}

test.describe('side pages in Persian', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('each drawer entry opens its page', async ({ page, request }) => {
    const t = texts.fa;
    await stubChatHost(page);
    await signIn(page, 'fa', 'chatter', await chatSettings(request));
    // Each entry pairs a label with its check, kept as a function so that it runs after the page
    // has been opened and not while the list is built. Referrals and the FAQ are looked for in the
    // app's own page, the other four inside the iframe.
    const pages: [string, () => Promise<void>][] = [
      [t.referrals, () => expect(page.getByText(t.invite)).toBeVisible()],
      [t.faq, () => expect(page.getByRole('heading', { name: t.faq })).toBeVisible()],
      [t.about, () => expect(contentFrame(page).getByRole('heading')).toHaveText('درباره ولمورا')],
      [t.contact, () => expect(contentFrame(page).locator('h2')).toHaveText('تماس با ما')],
      [t.privacy, () => expect(contentFrame(page).locator('h2')).toHaveText('حریم خصوصی')],
      [t.terms, () => expect(contentFrame(page).locator('h2')).toHaveText('قوانین و مقررات')],
    ];
    for (const [label, shown] of pages) {
      await openEntry(page, 'fa', label);
      await shown();
      // Going back is part of the test: the next round starts at the menu button again. last()
      // picks the final match in document order, so an earlier button of the same name does not
      // make the click ambiguous.
      await page.getByRole('button', { name: t.back }).last().click();
    }
    // The chat opens above the drawer, which stays open beneath it.
    await openEntry(page, 'fa', t.support);
    await expect(page.locator('iframe.crisp-frame')).toBeVisible();
    await page.getByRole('button', { name: t.close }).click();
    await expect(page.getByRole('complementary')).toBeVisible();
  });

  test('the FAQ shows thirteen entries and opens one', async ({ page }) => {
    await signIn(page, 'fa', 'demo');
    await openEntry(page, 'fa', texts.fa.faq);
    const cards = page.locator('.faq-card');
    await expect(cards).toHaveCount(13);
    const first = cards.first().getByRole('button');
    await expect(first).toHaveText(texts.fa.firstQuestion);
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await first.click();
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(cards.first().locator('.faq-answer-text')).toBeVisible();
    await expect(cards.first()).toHaveAttribute('dir', 'rtl');
  });

  test("a content page runs its libraries, reads none of the app's storage, and lays Persian out right to left", async ({
    page,
  }) => {
    await signIn(page, 'fa', 'demo');
    await openEntry(page, 'fa', texts.fa.about);
    await expect(contentFrame(page).locator('h2')).toHaveText('درباره ولمورا');
    // page.frames() is a snapshot that does not wait, so the heading above must be visible first.
    // The parent test rules out the main frame.
    const frame = page.frames().find((f) => f.parentFrame() !== null && f.url() === 'about:srcdoc');
    expect(frame).toBeDefined();
    const seen = await frame!.evaluate(() => {
      // Turns a throwing read into the error's name, so a refused access comes back as a value to
      // compare and does not abort the whole evaluate.
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        origin: location.origin,
        storage: attempt(() => localStorage.length),
        session: attempt(() => sessionStorage.length),
        parent: attempt(() => parent.localStorage.length),
        cookie: attempt(() => document.cookie),
        jquery: (window as unknown as { jQuery?: { fn: { jquery: string } } }).jQuery?.fn.jquery,
        direction: getComputedStyle(document.body).direction,
      };
    });
    // An opaque origin reports itself as the string 'null', and browsers then refuse storage and
    // cookies with a SecurityError. If the frame shared the app's origin, storage would instead be
    // a count such as '2'. The jQuery version shows that the page's scripts do run despite that
    // isolation.
    expect(seen).toEqual({
      origin: 'null',
      storage: 'SecurityError',
      session: 'SecurityError',
      parent: 'SecurityError',
      cookie: 'SecurityError',
      jquery: '3.5.1',
      direction: 'rtl',
    });
  });

  test("a content page's links: Bootstrap's toggle works, other sites open in the browser", async ({
    page,
    context,
  }) => {
    // Set on the context because the link opens a new page, and a route on the current page would
    // not catch that page's first request.
    await context.route('https://blog.velmora.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>blog</p>' }),
    );
    await signIn(page, 'fa', 'demo');
    await openEntry(page, 'fa', texts.fa.terms);
    const frame = contentFrame(page);
    await expect(frame.locator('#fees')).toBeHidden();
    await frame.locator('#fees-toggle').click();
    await expect(frame.locator('#fees')).toBeVisible();
    await page.getByRole('button', { name: texts.fa.back }).last().click();

    await openEntry(page, 'fa', texts.fa.contact);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that had already opened.
    const opened = context.waitForEvent('page');
    await contentFrame(page).locator('#external-link').click();
    expect((await opened).url()).toBe('https://blog.velmora.example/');
    // The frame itself stays on the page.
    await expect(contentFrame(page).locator('h2')).toHaveText('تماس با ما');
  });

  test('copying the referral link shows the toast', async ({ page, context }) => {
    // Writing to the clipboard needs a permission in the browser, and the grant is limited to the
    // app's own origin.
    await context.grantPermissions(['clipboard-write'], { origin: baseURL() });
    await signIn(page, 'fa', 'demo');
    await openEntry(page, 'fa', texts.fa.referrals);
    const link = page.locator('.referral-invite .k-copy-box');
    await expect(link).toContainText('/signup?ref_code=VLM');
    await link.getByRole('button', { name: texts.fa.copy }).click();
    await expect(
      page.getByRole('status').filter({ hasText: shownText('fa', 'Text copied to clipboard') }),
    ).toBeVisible();
    await expect(page.locator('.referral-levels')).toContainText('سطح 1');
  });

  test("the chat frame carries the user's values whole; the close button is top left", async ({
    page,
    request,
  }) => {
    await stubChatHost(page);
    // Kept in a variable because the test needs it twice: to seed the app and, further down, to
    // compare the key that reaches the chat host.
    const settings = await chatSettings(request);
    await signIn(page, 'fa', 'chatter', settings);
    await openEntry(page, 'fa', texts.fa.support);
    const frame = page.locator('iframe.crisp-frame');
    await expect(frame).toBeVisible();
    // The iframe element can be visible before its navigation is done, so this waits for a frame
    // that really has the chat's address. The non-null assertion that follows relies on it.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().startsWith(CHAT_HOST))
          ?.url(),
      )
      .toBeDefined();
    const url = new URL(
      page
        .frames()
        .find((f) => f.url().startsWith(CHAT_HOST))!
        .url(),
    );
    expect(url.pathname).toBe('/chat/embed/');
    // searchParams decodes the values, so this compares what the host would receive. The nickname
    // is the telling case: with a bare "&" the value would break off after 'Mina "M" ' and the
    // rest would turn into another parameter. Comparing the whole object also rejects extra
    // parameters.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      website_id: settings.live_chat_key,
      locale: 'en',
      user_email: 'chatter@velmora.test',
      user_nickname: 'Mina "M" & Co',
      user_avatar: '',
      user_phone: '+989120001122',
    });
    const close = (await page.getByRole('button', { name: texts.fa.close }).boundingBox())!;
    // Compares the button's centre with the middle of a 390 wide screen: a button at x 16 that is
    // 40 wide has its centre at 36, well under 195.
    expect(close.x + close.width / 2).toBeLessThan(390 / 2);
    expect(close.y).toBeLessThan(100);
  });

  test('without a chat key the toast shows and no frame is made', async ({ page }) => {
    await stubChatHost(page);
    // The chat is switched on but live_chat_key is absent, which is the one difference this case
    // needs.
    await signIn(page, 'fa', 'demo', { live_chat_status: '1' });
    await openEntry(page, 'fa', texts.fa.support);
    await expect(page.getByRole('alert')).toHaveText(texts.fa.badKey);
    await expect(page.getByRole('button', { name: texts.fa.close })).toBeVisible();
    // Counted after the toast and the close button are up; earlier, zero frames would only show
    // that nothing had been drawn yet.
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('side pages in English', () => {
  test('the main paths: FAQ, a content page, referrals and the chat with its close button top right', async ({
    page,
    request,
    context,
  }) => {
    const t = texts.en;
    await context.grantPermissions(['clipboard-write'], { origin: baseURL() });
    await stubChatHost(page);
    await signIn(page, 'en', 'chatter', await chatSettings(request));

    await openEntry(page, 'en', t.faq);
    await expect(page.locator('.faq-card')).toHaveCount(13);
    await expect(page.locator('.faq-card').first().getByRole('button')).toHaveText(t.firstQuestion);
    await page.getByRole('button', { name: t.back }).last().click();

    await openEntry(page, 'en', t.privacy);
    await expect(contentFrame(page).locator('h2')).toHaveText('Privacy policy');
    // The address alone is enough to find the frame here, and the heading check above has already
    // waited for its content.
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!;
    expect(await frame.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    await page.getByRole('button', { name: t.back }).last().click();

    await openEntry(page, 'en', t.referrals);
    await page.locator('.referral-invite').getByRole('button', { name: t.copy }).click();
    await expect(
      page.getByRole('status').filter({ hasText: shownText('en', 'Text copied to clipboard') }),
    ).toBeVisible();
    await page.getByRole('button', { name: t.back }).last().click();

    await openEntry(page, 'en', t.support);
    await expect(page.locator('iframe.crisp-frame')).toBeVisible();
    const close = (await page.getByRole('button', { name: t.close }).boundingBox())!;
    // Mirrors the Persian case: the centre must lie beyond 195, so the button changes sides with
    // the language.
    expect(close.x + close.width / 2).toBeGreaterThan(390 / 2);
    expect(close.y).toBeLessThan(100);
    await page.getByRole('button', { name: t.close }).click();
    await expect(page.locator('iframe.crisp-frame')).toHaveCount(0);
  });
});
