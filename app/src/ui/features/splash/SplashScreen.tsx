import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { rootTabs, screens } from '../../screens';
import { SplashController } from './SplashController';
import './splash.css';

/**
 * Fetches the root screen and its first tab while the app starts, so that neither waits on the
 * network once the splash is done. A failure is left for the screen's own load to show.
 */
export function preloadRootScreen(): void {
  screens.RootScreen.preload();
  rootTabs.spot.preload();
}

export const SplashScreen = observer(function SplashScreen() {
  const root = useRoot();
  const { navigator } = root;
  const [controller] = useState(
    () =>
      new SplashController(root, {
        showRoot: () => navigator.replace(<screens.RootScreen />, 'fromLeft'),
        showOnBoarding: () => navigator.replace(<screens.OnBoardingScreen />, 'fromLeft'),
      }),
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.onReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <div className="splash">
      <h1 className="visually-hidden">{translate('kAppName')}</h1>
      <div className="splash-top">
        {showImageAsset({
          imagePath: 'assets/icons/icTopBgMark.svg',
          width: '50vw',
          height: '50vw',
        })}
      </div>
      <div className="splash-middle">
        {showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: '25vw', height: '25vw' })}
        <p className="splash-subtitle ts-title-small">{translate('splashLogoSubText')}</p>
      </div>
      <div className="splash-bottom">
        {showImageAsset({
          imagePath: root.gIsDarkMode.get()
            ? 'assets/icons/icBottomBgMarkDark.svg'
            : 'assets/icons/icBottomBgMark.svg',
          width: '50vw',
          height: '50vw',
        })}
      </div>
    </div>
  );
});
