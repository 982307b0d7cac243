import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import './auth.css';

/** Logo row at the top of the sign-in and sign-up screens; "Skip" goes to the root screen. */
export function logoWithSkipView() {
  return <LogoWithSkip />;
}

function LogoWithSkip() {
  const { navigator } = useRoot();
  return (
    <div className="logo-skip-row">
      <span className="logo-skip-space" />
      {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: 80, height: 80 })}
      <button
        type="button"
        className="logo-skip-link"
        onClick={() => navigator.offAll(<screens.RootScreen />)}
      >
        {translate('Skip')}
      </button>
    </div>
  );
}
