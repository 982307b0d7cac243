/*
 * Draws the fiat page and the receipt upload screen to markup and looks for fragments of it, with
 * no clicks or requests. Each case sets the Persian locale before drawing, because the labels are
 * translated during the render.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { drawnWith } from '../../../../testing/render';
import { testRoot } from '../../../../testing/test_root';
import { setTranslationLocale } from '../../../../utils/translate';
import { FiatScreen } from './FiatScreen';
import { UploadDocuments } from './UploadDocuments';

// The locale outlives a single test, so it is reset to keep 'fa' from leaking into the next one.
afterEach(() => setTranslationLocale(undefined));

/**
 * Two banks are listed so that the index's effect on the chosen one can be seen.
 */
const reply = {
  success: true,
  message: 'ok',
  data: {
    depositDetails: { id: '7', amount: '600000', wallet: 'IRT', status: 'Pending' },
    userBankDetail: { bankName: 'Bank Mellat', accountHolder: 'Demo', swift: 'BKMT', iban: 'IR12' },
    depositWithBanks: [
      { id: '11', bankName: 'Bank Pasargad' },
      { id: '12', bankName: 'Bank Saman', country: 'Iran', accountHolderAddress: 'Tehran' },
    ],
  },
};

describe('the toman screens as drawn', () => {
  it('signed out, the fiat page is its title and the sign-in prompt', () => {
    setTranslationLocale('fa');
    const html = drawnWith(testRoot(), createElement(FiatScreen, {}));
    expect(html).toContain('ریالی');
    expect(html).toContain('sign-in-need');
    // A missing tab list shows that the signed-in body was not drawn.
    expect(html).not.toContain('role="tablist"');
  });

  // The index arrives as text: '1' picks the second entry, Bank Saman, while 'x' is no number and
  // falls back to the first, Bank Pasargad.
  it.each([
    ['1', 'Bank Saman'],
    ['x', 'Bank Pasargad'],
  ])('the upload screen with index %j: rows in Persian, the chosen bank %s', (index, bank) => {
    setTranslationLocale('fa');
    const html = drawnWith(
      testRoot(),
      createElement(UploadDocuments, { body: reply, bankIndex: index }),
    );
    for (const label of ['<dt>مبلغ</dt>', '<dt>نام بانک</dt>', '<dt>آدرس صاحب حساب</dt>']) {
      expect(html).toContain(label);
    }
    // Amount and wallet are joined into one value, 600000 and IRT.
    expect(html).toContain('<bdi>600000 IRT</bdi>');
    expect(html).toContain('<bdi>Bank Mellat</bdi>');
    expect(html).toContain(`<bdi>${bank}</bdi>`);
    expect(html).toContain('امنیت');
  });
});
