/*
 * Checks how the chat controller picks its state from the stored settings, the signed-in user and
 * the platform flag, and how the embed address is built. Each test prepares a root, makes a
 * controller with the flag false for web or true for native, and calls `start`. The result is then
 * read from the controller's state, the toasts or the calls recorded in place of the plugin.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { StoreKey } from '../../../../data/local/storage';
import { UserData } from '../../../../data/models/user';
import type { CrispUser } from '../../../../platform/crisp';
import { testRoot } from '../../../../testing/test_root';
import { chatEmbedUrl, chatUser, CrispChatController } from './CrispChatController';

const KEY = '6f1c2a9e-4b7d-4e0a-9c1b-2d3e4f5a6b7c';

/**
 * The user is set before the controller starts. A null profile stands for an account whose name
 * and phone are not filled in.
 */
function signedIn(profile: Record<string, unknown> | null) {
  const root = testRoot();
  const user = UserData.fromJson({ id: '7', email: 'a+b@velmora.test', avatar: 'me.png', profile });
  runInAction(() => root.gUserRx.set(user));
  return root;
}

describe('opening the chat', () => {
  it.each([
    ['no stored settings', undefined],
    ['no key', { live_chat_status: '1' }],
    ['an empty key', { live_chat_key: '' }],
    ['the key "encrypt"', { live_chat_key: 'encrypt' }],
  ])('with %s shows the toast and no chat', (_n, settings) => {
    const root = testRoot();
    // The first case leaves the entry out of storage altogether, which is a different path from an
    // entry without a key.
    if (settings) root.storage.write(StoreKey.settingsObject, settings);
    const c = new CrispChatController(root, false);
    c.start();
    expect(c.state).toEqual({ kind: 'none' });
    expect(root.overlays.toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Invalided Crisp chat key', 'error'],
    ]);
  });

  it('on the web frames the embed page with the user as its parameters, escaped', () => {
    const root = signedIn({ first_name: 'Mina "M" & Co', phone: '+98 912 000' });
    root.storage.write(StoreKey.settingsObject, { live_chat_key: KEY });
    const c = new CrispChatController(root, false);
    c.start();
    expect(c.state.kind).toBe('web');
    // The check on `kind` is there for the type, as only the web state has a `url`; the line above
    // has already asserted it.
    const url = new URL(c.state.kind === 'web' ? c.state.url : '');
    expect(url.origin + url.pathname).toBe('https://go.crisp.chat/chat/embed/');
    // Spreading the parameters compares their order and number too. They come back decoded, so the
    // test catches missing escapes: a bare "+" in the address would be read as a space, and a bare
    // "&" would cut the nickname after "Mina "M"".
    expect([...url.searchParams]).toEqual([
      ['website_id', KEY],
      ['locale', 'en'],
      ['user_email', 'a+b@velmora.test'],
      ['user_nickname', 'Mina "M" & Co'],
      ['user_avatar', 'me.png'],
      ['user_phone', '+98 912 000'],
    ]);
    expect(root.overlays.toasts).toEqual([]);
  });

  it('on native hands the same values to the plugin', async () => {
    const root = signedIn(null);
    root.storage.write(StoreKey.settingsObject, { live_chat_key: KEY });
    const calls: [string, CrispUser][] = [];
    // The third argument replaces the plugin call and records what it was given, so no native code
    // is needed.
    const c = new CrispChatController(root, true, (id, user) => {
      calls.push([id, user]);
      return Promise.resolve();
    });
    // Not awaited: the state and the recorded call are checked straight after, so `start` must do
    // both before it returns.
    c.start();
    expect(c.state).toEqual({ kind: 'native' });
    // Without a profile the nickname and phone are empty, and still given.
    expect(calls).toEqual([
      [KEY, { email: 'a+b@velmora.test', nickname: '', avatar: 'me.png', phone: '' }],
    ]);
  });
});

describe('the embed address', () => {
  it('keeps every value inside its own parameter', () => {
    const user = chatUser(UserData.empty());
    expect(user).toEqual({ email: '', nickname: '', avatar: '', phone: '' });
    // Unescaped, this nickname would end at the "&", add a second `website_id` and leave "#x" as
    // the hash. The checks below look for each of those effects.
    const url = new URL(
      chatEmbedUrl('https://chat.example', 'k', { ...user, nickname: 'a&website_id=evil#x' }),
    );
    expect(url.searchParams.getAll('website_id')).toEqual(['k']);
    expect(url.searchParams.get('user_nickname')).toBe('a&website_id=evil#x');
    expect(url.hash).toBe('');
  });
});
