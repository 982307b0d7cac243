import type { UserData } from '../../../../data/models/user';
import { apiSettings } from '../../../../data/remote/api_settings';

/** The avatar's address at the exchange; none when the user has no avatar. */
export function avatarUrl(user: UserData): string {
  const avatar = typeof user.avatar === 'string' ? user.avatar : '';
  return avatar === '' ? '' : `${apiSettings.baseUrl}/storage/images/users/${avatar}`;
}
