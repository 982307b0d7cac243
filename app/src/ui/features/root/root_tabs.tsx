import { observer } from 'mobx-react-lite';
import { appBarMain } from '../../../utils/appbar_util';
import { translate, type TranslationKey } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { PlaceholderTab } from '../placeholder/PlaceholderPage';
import { signInNeedView } from './sign_in_need_view';

/** Tabs whose screens are not built yet: the app bar and, signed out, the sign-in prompt. */
function tab(titleKey: TranslationKey, needsUser: boolean) {
  return observer(function RootTab() {
    const root = useRoot();
    return (
      <>
        {appBarMain(translate(titleKey))}
        {needsUser && !root.isSignedIn() ? signInNeedView() : <PlaceholderTab />}
      </>
    );
  });
}

export const ProfileTab = tab('Profile', true);
