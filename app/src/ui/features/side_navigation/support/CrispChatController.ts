import { makeAutoObservable } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import type { AppStorage } from '../../../../data/local/storage';
import { getSettingsLocal } from '../../../../data/models/settings_store';
import type { UserData } from '../../../../data/models/user';
import { chatHost } from '../../../../data/remote/api_settings';
import type { CrispUser } from '../../../../platform/crisp';
import { openNativeCrisp } from '../../../../platform/crisp';
import { isNative } from '../../../../platform/native';
import { errorText } from '../../../../utils/common_utils';
import { translate, translateText } from '../../../../utils/translate';

/** The chat's site key from the stored settings; none when missing, empty or "encrypt". */
export function chatWebsiteId(storage: AppStorage): string | undefined {
  const key = getSettingsLocal(storage)?.liveChatKey ?? '';
  return key === '' || key === 'encrypt' ? undefined : key;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The four user values the chat is given; each empty when the user lacks it. */
export function chatUser(user: UserData): CrispUser {
  return {
    email: text(user.email),
    nickname: text(user.profile?.firstName),
    avatar: text(user.avatar),
    phone: text(user.profile?.phone),
  };
}

/**
 * The chat host's embed page for the website, with the user as its documented query
 * parameters. Each value is escaped as one parameter, so no value can add or change another.
 */
export function chatEmbedUrl(host: string, websiteId: string, user: CrispUser): string {
  const url = new URL('/chat/embed/', host);
  url.search = new URLSearchParams({
    website_id: websiteId,
    locale: 'en',
    user_email: user.email,
    user_nickname: user.nickname,
    user_avatar: user.avatar,
    user_phone: user.phone,
  }).toString();
  return url.href;
}

export type ChatState = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'native' };

/** Starts the chat when the settings carry a key; otherwise says so and shows no chat. */
export class CrispChatController {
  state: ChatState = { kind: 'none' };

  constructor(
    private readonly root: AppRoot,
    private readonly native: boolean = isNative(),
    private readonly openNative: typeof openNativeCrisp = openNativeCrisp,
  ) {
    makeAutoObservable<CrispChatController, 'root' | 'native' | 'openNative'>(this, {
      root: false,
      native: false,
      openNative: false,
    });
  }

  start(): void {
    const websiteId = chatWebsiteId(this.root.storage);
    if (websiteId === undefined) {
      this.state = { kind: 'none' };
      this.root.overlays.showToast(translate('Invalided Crisp chat key'));
      return;
    }
    const user = chatUser(this.root.gUserRx.get());
    if (!this.native) {
      this.state = { kind: 'web', url: chatEmbedUrl(chatHost, websiteId, user) };
      return;
    }
    this.state = { kind: 'native' };
    this.openNative(websiteId, user).catch((error: unknown) =>
      this.root.overlays.showToast(translateText(errorText(error))),
    );
  }
}
