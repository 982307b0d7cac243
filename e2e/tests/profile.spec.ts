/*
 * Takes the demo user through the profile pages (names, avatar, passport photo, phone, page tabs)
 * and checks the outcome on the page or in what the sandbox received and stored. Every test enters
 * through openProfile, which seeds the language, signs in from the drawer and opens the profile; T
 * supplies the labels for that language. The upload tests also open a session of their own over
 * HTTP and fetch the stored picture, because its bytes show whether the tags are gone, which the
 * page cannot.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { PASSWORD, latestCode, resetSandbox, submitSignIn } from '../sandbox';
import { photoWithGps } from '../photos';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

/**
 * Both languages carry the same keys, so T[lang] serves either. Some labels lie inside others
 * ('نام' in 'نام خانوادگی', 'تأیید' in 'تأییدشده'), which is why several lookups ask for an exact
 * match.
 */
const T = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    edit: 'Edit Profile',
    first: 'First Name',
    last: 'Last Name',
    update: 'Profile Update',
    blank: 'First name can not be empty',
    phone: 'Phone Verification',
    sendSms: 'Send SMS',
    verify: 'Verify',
    verified: 'Verified',
    kyc: 'KYC Verification',
    choose: 'Choose a picture',
    changePhoto: 'Change photo',
    select: 'Select',
    security: 'Security',
    phoneRow: 'Phone Number Verification',
    bankList: 'Bank List',
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    edit: 'ویرایش پروفایل',
    first: 'نام',
    last: 'نام خانوادگی',
    update: 'به‌روزرسانی پروفایل',
    blank: 'نام نمی‌تواند خالی باشد',
    phone: 'تأیید تلفن',
    sendSms: 'ارسال پیامک',
    verify: 'تأیید',
    verified: 'تأییدشده',
    kyc: 'احراز هویت (KYC)',
    choose: 'انتخاب عکس',
    changePhoto: 'تغییر عکس',
    select: 'انتخاب',
    security: 'امنیت',
    phoneRow: 'تأیید شماره تلفن',
    bankList: 'فهرست بانک‌ها',
  },
} as const;

async function openProfile(page: Page, lang: Lang): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true, language_key: lang });
  await page.goto('/');
  await page.getByRole('button', { name: T[lang].menu }).first().click();
  // Looked up inside the drawer, so a sign-in button elsewhere on the page cannot be hit.
  await page.getByRole('complementary').getByRole('button', { name: T[lang].signIn }).click();
  await page.getByRole('heading', { name: T[lang].signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  // nth counts from zero: 3 is the fourth button of the bottom bar. Going by position works in
  // both languages.
  await page.getByRole('navigation').getByRole('button').nth(3).click();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('the profile', () => {
  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: a blank first name is refused; names update and the drawer shows them`, async ({
      page,
    }) => {
      await openProfile(page, lang);
      await tab(page, T[lang].edit).click();
      const sent: string[] = [];
      // Listening starts before the first click, so a request sent despite the blank name would be
      // recorded and fail the empty check.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/user/profile/update')) sent.push(r.postData() ?? '');
      });
      const first = page.getByLabel(T[lang].first, { exact: true });
      // Waits for the stored name: text typed before the profile has loaded could be overwritten
      // by it.
      await expect(first).toHaveValue('Sara');
      // Three spaces, not an empty field: a name of blanks alone must be refused too.
      await first.fill('   ');
      await page.getByRole('button', { name: T[lang].update }).click();
      await expect(page.getByText(T[lang].blank)).toBeVisible();
      expect(sent).toEqual([]);

      await first.fill('Mina');
      await page.getByLabel(T[lang].last, { exact: true }).fill('Rahimi');
      // The wait is set up before the click; set up after it, it could miss a quick reply.
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user/profile/show'));
      await page.getByRole('button', { name: T[lang].update }).click();
      await refreshed;
      // sent[0] is the accepted update, as the refused attempt sent nothing.
      expect(JSON.parse(sent[0]!)).toEqual({ first_name: 'Mina', last_name: 'Rahimi' });
      await page.getByRole('button', { name: T[lang].menu }).first().click();
      await expect(page.locator('.drawer-name')).toHaveText('Mina Rahimi');
    });
  }

  for (const offscreen of [true, false]) {
    test(`a new avatar goes through the cropper and the drawer shows it after the profile refresh${offscreen ? '' : ', on a browser without OffscreenCanvas'}`, async ({
      page,
      request,
    }) => {
      // Older iOS web views have no OffscreenCanvas: the ordinary canvas must do the same work.
      if (!offscreen) {
        // Has to be installed before openProfile loads the page, so that the app never sees
        // OffscreenCanvas.
        await page.addInitScript(() => {
          delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
        });
      }
      await openProfile(page, 'fa');
      // Proves that the removal worked; otherwise this run could pass on the same path as the
      // first.
      if (!offscreen) expect(await page.evaluate(() => typeof OffscreenCanvas)).toBe('undefined');
      await tab(page, T.fa.edit).click();
      const photo = await photoWithGps(page);
      await page.getByRole('button', { name: T.fa.changePhoto }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: T.fa.choose }).click();
      await (
        await chooser
      ).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo });

      // The cropper knows its area once the picture is drawn.
      const picture = page.locator('.cropper-area img');
      // naturalWidth is 0 until the picture has loaded, then its real width, 40 for this photo.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(40);
      const upload = page.waitForRequest((r) =>
        r.url().endsWith('/api/user/profile/avatar/update'),
      );
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user/profile/show'));
      await page.getByRole('button', { name: T.fa.select, exact: true }).click();
      // The boundary must be in the header, as the receiver needs it to split the form into its
      // parts.
      expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      await refreshed;

      // The name the exchange stored, and the photo it serves under it: a JPEG without tags.
      const session = await request.post('/__sandbox/session', { data: { login: 'demo' } });
      const headers = { authorization: `Bearer ${(await session.json()).token}` };
      const profile = await (await request.get('/api/user/profile/show', { headers })).json();
      const avatar = profile.data.user.avatar as string;
      // 32 hex digits and .jpeg: the name of the chosen file, IMG_0002.jpg, is not kept.
      expect(avatar).toMatch(/^[0-9a-f]{32}\.jpeg$/);
      const served = await (await request.get(`/storage/images/users/${avatar}`)).body();
      expect([served[0], served[1]]).toEqual([0xff, 0xd8]);
      expect(served.includes(Buffer.from('Exif'))).toBe(false);

      await page.getByRole('button', { name: T.fa.menu }).first().click();
      const drawer = page.locator('.drawer-profile');
      // The logo is an image as well, so it is excluded to find the photo itself.
      await expect(drawer.locator('img:not(.k-avatar-logo)')).toHaveAttribute(
        'src',
        new RegExp(`/storage/images/users/${avatar}$`),
      );
      // Drawn, not standing in: the logo is gone once the photo has loaded.
      await expect(drawer.locator('.k-avatar-logo')).toHaveCount(0);
    });
  }

  test('a passport photo goes twice as "passport" without its GPS tags and turns pending', async ({
    page,
    request,
  }) => {
    await openProfile(page, 'fa');
    const photo = await photoWithGps(page);
    // Shows that the tags are there to begin with; without this, finding none in the stored copy
    // would prove nothing.
    expect(photo.includes(Buffer.from('Exif'))).toBe(true);
    await tab(page, T.fa.kyc).click();
    await page.getByTestId('kyc-passport').click();
    await page.locator('.kyc-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: T.fa.choose }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.locator('.kyc-sheet').getByRole('button', { name: 'بارگذاری' }).click();
    // The pending state is awaited before the stored details are read, so the upload has been
    // taken in by then.
    await expect(page.getByTestId('kyc-passport')).toContainText('در انتظار');

    // What arrived, as the exchange stored it: the passport's two sides, the same bytes, no tags.
    const session = await request.post('/__sandbox/session', { data: { login: 'demo' } });
    const headers = { authorization: `Bearer ${(await session.json()).token}` };
    const details = await (await request.get('/api/user/kyc-verifications', { headers })).json();
    // The photo must be filed under the passport alone and leave this other entry empty.
    expect(details.nid).toBeNull();
    const front = await (await request.get(details.passport.front_image)).body();
    const back = await (await request.get(details.passport.back_image)).body();
    // One picture was chosen, so both sides must hold identical bytes.
    expect(front.equals(back)).toBe(true);
    // ff d8 are the two bytes every JPEG starts with.
    expect([front[0], front[1]]).toEqual([0xff, 0xd8]);
    expect(front.includes(Buffer.from('Exif'))).toBe(false);
    // ff e1 marks the JPEG segment that carries Exif. Compressed image data puts 00 after an ff
    // byte, so the pair does not turn up there by chance.
    expect(front.includes(Buffer.from([0xff, 0xe1]))).toBe(false);
  });

  test('the phone is verified with the code from the outbox; the security tab says so at once', async ({
    page,
    request,
  }) => {
    await openProfile(page, 'fa');
    // A locator is resolved anew at each use, so this one serves both before and after the
    // verification.
    const phoneRow = page.getByRole('button').filter({ hasText: T.fa.phoneRow });
    await tab(page, T.fa.security).click();
    await expect(phoneRow).toContainText(T.fa.verify);
    // 'تأیید' is also the beginning of 'تأییدشده', so the check above would pass on a verified row
    // too; this one tells them apart.
    await expect(phoneRow).not.toContainText(T.fa.verified);
    await tab(page, T.fa.phone).click();
    await page.getByRole('button', { name: T.fa.sendSms }).click();
    await page.locator('.phone-verify').waitFor();
    // Read only once the code form is showing, since the outbox may have no new code before the
    // SMS is sent.
    const code = await latestCode(request, '+989121234567');
    await page.locator('.phone-verify input').first().fill(code);
    await page.getByRole('button', { name: T.fa.verify, exact: true }).click();
    await expect(page.getByText(T.fa.verified, { exact: true })).toBeVisible();
    // With the phone verified, the page no longer offers to send a code.
    await expect(page.getByRole('button', { name: T.fa.sendSms })).toHaveCount(0);
    await tab(page, T.fa.security).click();
    await expect(phoneRow).toContainText(T.fa.verified);
  });

  for (const lang of ['en', 'fa'] as const) {
    test(`in ${lang}: the page chosen stays chosen across bottom tabs`, async ({ page }) => {
      await openProfile(page, lang);
      await tab(page, T[lang].bankList).click();
      const bottom = page.getByRole('navigation').getByRole('button');
      // Leaves the profile for the third bottom tab and comes back through the fourth, so the
      // chosen page has to be remembered while the profile is not showing.
      await bottom.nth(2).click();
      await bottom.nth(3).click();
      await expect(tab(page, T[lang].bankList)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: T[lang].bankList })).toBeVisible();
    });
  }
});
