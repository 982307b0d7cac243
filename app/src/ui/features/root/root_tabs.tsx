import { observer } from 'mobx-react-lite';
import { isSignedIn } from '../../../data/local/constants';
import { appBarMain } from '../../../utils/appbar_util';
import { translate } from '../../../utils/translate';
import { PlaceholderTab } from '../placeholder/PlaceholderPage';
import { signInNeedView } from './sign_in_need_view';

/** Tabs whose screens are not built yet: the app bar and, signed out, the sign-in prompt. */
function tab(titleKey: string, needsUser: boolean) {
  return observer(function RootTab() {
    return (
      <>
        {appBarMain(translate(titleKey))}
        {needsUser && !isSignedIn() ? signInNeedView() : <PlaceholderTab />}
      </>
    );
  });
}

export const WalletTab = tab('Wallet', true);
export const ProfileTab = tab('Profile', true);
export const ActivityTab = tab('Activity', true);
