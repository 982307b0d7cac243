import { appNavigator } from '../../shell/navigator';
import { lazyScreen } from '../../shell/lazy_screen';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import './auth.css';

const RootScreen = lazyScreen(() => import('../root'), 'RootScreen');

/** Logo row at the top of the sign-in and sign-up screens; "Skip" goes to the root screen. */
export function logoWithSkipView() {
  return (
    <div className="logo-skip-row">
      <span className="logo-skip-space" />
      {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
      <button
        type="button"
        className="logo-skip-link"
        onClick={() => appNavigator.offAll(<RootScreen />)}
      >
        {translate('Skip')}
      </button>
    </div>
  );
}
