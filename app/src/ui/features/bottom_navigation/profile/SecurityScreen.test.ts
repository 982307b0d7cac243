/*
 * Checks that the row labels of the security page are worked out from the user held by the root.
 * The test sets a user, draws the page to HTML and compares the labels in row order, then repeats
 * this with a changed user.
 */
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserData } from '../../../../data/models/user';
import { drawnWith } from '../../../../testing/render';
import { testRoot } from '../../../../testing/test_root';
import { setTranslationLocale } from '../../../../utils/translate';
import { MyProfileController } from './MyProfileController';
import { SecurityScreen } from './SecurityScreen';

// The locale is set for the whole module, so it is put back to keep one test's language out of the
// next.
afterEach(() => setTranslationLocale(undefined));

/** The labels of the rows, in order, as drawn for the user now. */
function labels(root: ReturnType<typeof testRoot>): string[] {
  const html = drawnWith(
    root,
    createElement(SecurityScreen, { controller: new MyProfileController(root) }),
  );
  // The open end of the class pattern also matches "security-label secondary", the form used for
  // protections still to be set up.
  return [...html.matchAll(/<span class="security-label[^"]*">([^<]*)<\/span>/g)].map((m) => m[1]!);
}

describe('the security tab', () => {
  it('follows the user: a phone verified and two-factor switched on show at once', () => {
    setTranslationLocale('en');
    const root = testRoot();
    const user = { id: '1', is_email_verified: 1, is_mobile_verified: 0, google2fa_secret: null };
    runInAction(() => root.gUserRx.set(UserData.fromJson(user)));
    // Row order is authenticator, phone, email, password: a null secret gives "Enable", and a
    // mobile flag of 0 gives "Verify".
    expect(labels(root)).toEqual(['Enable', 'Verify', 'Verified', 'Change']);
    const changed = { ...user, is_mobile_verified: 1, google2fa_secret: 'JBSWY3DPEHPK3PXP' };
    runInAction(() => root.gUserRx.set(UserData.fromJson(changed)));
    expect(labels(root)).toEqual(['Enabled', 'Verified', 'Verified', 'Change']);
  });
});
