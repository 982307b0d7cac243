import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { PASSWORD, latestCode, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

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
  await page.getByRole('complementary').getByRole('button', { name: T[lang].signIn }).click();
  await page.getByRole('heading', { name: T[lang].signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  await page.getByRole('navigation').getByRole('button').nth(3).click();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * A small JPEG the browser draws, with an EXIF block carrying a GPS latitude spliced in after
 * its start marker, as a phone camera writes one.
 */
async function photoWithGps(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#c33';
    ctx.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  const jpeg = Buffer.from(base64, 'base64');
  // TIFF, little-endian: IFD0 with one entry (GPS IFD pointer), the GPS IFD with "N" as latitude ref.
  const tiff = Buffer.from([
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x25, 0x88, 0x04, 0x00, 0x01, 0x00,
    0x00, 0x00, 0x1a, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x02, 0x00,
    0x02, 0x00, 0x00, 0x00, 0x4e, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.from([0, exif.length + 2]), exif]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test.describe('the profile', () => {
  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: a blank first name is refused; names update and the drawer shows them`, async ({
      page,
    }) => {
      await openProfile(page, lang);
      await tab(page, T[lang].edit).click();
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/user/profile/update')) sent.push(r.postData() ?? '');
      });
      const first = page.getByLabel(T[lang].first, { exact: true });
      await expect(first).toHaveValue('Sara');
      await first.fill('   ');
      await page.getByRole('button', { name: T[lang].update }).click();
      await expect(page.getByText(T[lang].blank)).toBeVisible();
      expect(sent).toEqual([]);

      await first.fill('Mina');
      await page.getByLabel(T[lang].last, { exact: true }).fill('Rahimi');
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user/profile/show'));
      await page.getByRole('button', { name: T[lang].update }).click();
      await refreshed;
      expect(JSON.parse(sent[0]!)).toEqual({ first_name: 'Mina', last_name: 'Rahimi' });
      await page.getByRole('button', { name: T[lang].menu }).first().click();
      await expect(page.locator('.drawer-name')).toHaveText('Mina Rahimi');
    });
  }

  test('a new avatar goes through the cropper and the drawer shows it after the profile refresh', async ({
    page,
    request,
  }) => {
    await openProfile(page, 'fa');
    await tab(page, T.fa.edit).click();
    const photo = await photoWithGps(page);
    await page.getByRole('button', { name: T.fa.changePhoto }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: T.fa.choose }).click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo });

    // The cropper knows its area once the picture is drawn.
    const picture = page.locator('.cropper-area img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/user/profile/avatar/update'));
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user/profile/show'));
    await page.getByRole('button', { name: T.fa.select, exact: true }).click();
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await refreshed;

    // The name the exchange stored, and the photo it serves under it: a JPEG without tags.
    const session = await request.post('/__sandbox/session', { data: { login: 'demo' } });
    const headers = { authorization: `Bearer ${(await session.json()).token}` };
    const profile = await (await request.get('/api/user/profile/show', { headers })).json();
    const avatar = profile.data.user.avatar as string;
    expect(avatar).toMatch(/^[0-9a-f]{32}\.jpeg$/);
    const served = await (await request.get(`/storage/images/users/${avatar}`)).body();
    expect([served[0], served[1]]).toEqual([0xff, 0xd8]);
    expect(served.includes(Buffer.from('Exif'))).toBe(false);

    await page.getByRole('button', { name: T.fa.menu }).first().click();
    const drawer = page.locator('.drawer-profile');
    await expect(drawer.locator('img:not(.k-avatar-logo)')).toHaveAttribute(
      'src',
      new RegExp(`/storage/images/users/${avatar}$`),
    );
    // Drawn, not standing in: the logo is gone once the photo has loaded.
    await expect(drawer.locator('.k-avatar-logo')).toHaveCount(0);
  });

  test('a passport photo goes twice as "passport" without its GPS tags and turns pending', async ({
    page,
    request,
  }) => {
    await openProfile(page, 'fa');
    const photo = await photoWithGps(page);
    expect(photo.includes(Buffer.from('Exif'))).toBe(true);
    await tab(page, T.fa.kyc).click();
    await page.getByTestId('kyc-passport').click();
    await page.locator('.kyc-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: T.fa.choose }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.locator('.kyc-sheet').getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByTestId('kyc-passport')).toContainText('Pending');

    // What arrived, as the exchange stored it: the passport's two sides, the same bytes, no tags.
    const session = await request.post('/__sandbox/session', { data: { login: 'demo' } });
    const headers = { authorization: `Bearer ${(await session.json()).token}` };
    const details = await (await request.get('/api/user/kyc-verifications', { headers })).json();
    expect(details.nid).toBeNull();
    const front = await (await request.get(details.passport.front_image)).body();
    const back = await (await request.get(details.passport.back_image)).body();
    expect(front.equals(back)).toBe(true);
    expect([front[0], front[1]]).toEqual([0xff, 0xd8]);
    expect(front.includes(Buffer.from('Exif'))).toBe(false);
    expect(front.includes(Buffer.from([0xff, 0xe1]))).toBe(false);
  });

  test('the phone is verified with the code from the outbox; the security tab says so at once', async ({
    page,
    request,
  }) => {
    await openProfile(page, 'fa');
    const phoneRow = page.getByRole('button').filter({ hasText: T.fa.phoneRow });
    await tab(page, T.fa.security).click();
    await expect(phoneRow).toContainText(T.fa.verify);
    await expect(phoneRow).not.toContainText(T.fa.verified);
    await tab(page, T.fa.phone).click();
    await page.getByRole('button', { name: T.fa.sendSms }).click();
    await page.locator('.phone-verify').waitFor();
    const code = await latestCode(request, '+989121234567');
    await page.locator('.phone-verify input').first().fill(code);
    await page.getByRole('button', { name: T.fa.verify, exact: true }).click();
    await expect(page.getByText(T.fa.verified, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: T.fa.sendSms })).toHaveCount(0);
    await tab(page, T.fa.security).click();
    await expect(phoneRow).toContainText(T.fa.verified);
  });

  for (const lang of ['en', 'fa'] as const) {
    test(`in ${lang}: the page chosen stays chosen across bottom tabs`, async ({ page }) => {
      await openProfile(page, lang);
      await tab(page, T[lang].bankList).click();
      const bottom = page.getByRole('navigation').getByRole('button');
      await bottom.nth(2).click();
      await bottom.nth(3).click();
      await expect(tab(page, T[lang].bankList)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: T[lang].bankList })).toBeVisible();
    });
  }
});
