/*
 * Renders the drawer to a static HTML string and checks its signed-out and signed-in forms. The
 * drawer takes no props here: each test sets the shared user and locale first, then draws, since
 * the string doesn't follow later changes.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { gUserRx } from '../../../data/local/constants';
import { UserData } from '../../../data/models/user';
import { setTranslationLocale } from '../../../utils/translate';
import { AppDrawer } from './AppDrawer';

// The user and the locale are module-wide, so without this reset a signed-in user would carry over
// into the next test.
afterEach(() => {
  gUserRx.set(UserData.empty());
  setTranslationLocale(undefined);
});

function drawn(): string {
  return renderToStaticMarkup(createElement(AppDrawer));
}

describe('drawer', () => {
  it('signed out: the back arrow and the sign-in prompt, no menu', () => {
    setTranslationLocale('en');
    const html = drawn();
    expect(html).toContain('aria-label="Back"');
    expect(html).toContain('Sign In');
    expect(html).not.toContain('drawer-menu');
  });

  it('signed in: avatar, full name, e-mail and the nine entries laid out left to right', () => {
    setTranslationLocale('en');
    gUserRx.set(
      UserData.fromJson({
        id: '1001',
        email: 'demo@velmora.test',
        avatar: 'sara.png',
        profile: { first_name: 'Sara', last_name: 'Ahmadi' },
      }),
    );
    const html = drawn();
    expect(html).toContain('>Sara Ahmadi<');
    expect(html).toContain('>demo@velmora.test<');
    expect(html).toContain('/storage/images/users/sara.png');
    expect(html).toContain('<ul class="drawer-menu" dir="ltr">');
    // The closing quote in the pattern means that an entry with a further class after drawer-item
    // would not be counted.
    expect(html.match(/class="drawer-item"/g)).toHaveLength(9);
    expect(html).toContain('Log Out');
    expect(html).not.toContain('Sign In To Your Account');
  });

  it('a first name alone stands without a trailing space', () => {
    // The last name is empty rather than absent; the angle brackets in the check enclose the whole
    // text, so a space left after the first name would fail it.
    gUserRx.set(UserData.fromJson({ id: '3', profile: { first_name: 'Niloofar', last_name: '' } }));
    expect(drawn()).toContain('>Niloofar<');
  });
});
