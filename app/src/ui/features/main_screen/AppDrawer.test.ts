/*
 * Renders the drawer to an HTML string and looks for fragments of markup, once signed out and
 * twice signed in. The signed-in user is placed straight in the root's observable, without a
 * request or a stored token. Tests that look for translated text fix the locale first, and it is
 * cleared after each test because it is held outside the root.
 */
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../../app_root';
import { UserData } from '../../../data/models/user';
import { drawnWith } from '../../../testing/render';
import { testRoot } from '../../../testing/test_root';
import { setTranslationLocale } from '../../../utils/translate';
import { AppDrawer } from './AppDrawer';

let root: AppRoot;

beforeEach(() => {
  root = testRoot();
});

afterEach(() => {
  setTranslationLocale(undefined);
});

function drawn(): string {
  return drawnWith(root, createElement(AppDrawer));
}

function signIn(json: Record<string, unknown>): void {
  // The user is observable state, so it is replaced inside a MobX action.
  runInAction(() => root.gUserRx.set(UserData.fromJson(json)));
}

describe('drawer', () => {
  it('signed out: the back arrow and the sign-in prompt, no menu', () => {
    setTranslationLocale('en');
    const html = drawn();
    expect(html).toContain('aria-label="Back"');
    expect(html).toContain('Sign In');
    expect(html).not.toContain('drawer-menu');
  });

  it('signed in: avatar, full name, e-mail and the ten entries in the reading direction', () => {
    setTranslationLocale('en');
    signIn({
      id: '1001',
      email: 'demo@velmora.test',
      avatar: 'sara.png',
      profile: { first_name: 'Sara', last_name: 'Ahmadi' },
    });
    const html = drawn();
    expect(html).toContain('>Sara Ahmadi<');
    expect(html).toContain('>demo@velmora.test<');
    expect(html).toContain('/storage/images/users/sara.png');
    // The menu follows the page's direction; only the log-out arrow turns with it.
    expect(html).toContain('<ul class="drawer-menu">');
    expect(html.match(/class="drawer-item"/g)).toHaveLength(10);
    // Counted over the whole drawer, not the menu alone; the next check ties one of the two to the
    // log-out icon.
    expect(html.match(/class="k-flip-rtl"/g)).toHaveLength(2);
    expect(html).toMatch(/class="k-flip-rtl"><span[^>]*icNavLogout/);
    expect(html).toContain('Log Out');
    expect(html).not.toContain('Sign In To Your Account');
  });

  it('a first name alone stands without a trailing space', () => {
    signIn({ id: '3', profile: { first_name: 'Niloofar', last_name: '' } });
    // The tag must close right after the name, so a trailing space would fail. No locale is set,
    // as a name is not translated.
    expect(drawn()).toContain('>Niloofar<');
  });
});
