import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { gIsDarkMode } from '../../../data/local/constants';
import { appNavigator } from '../../shell/navigator';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { lazyScreen } from '../../shell/lazy_screen';
import { SplashController } from './SplashController';
import './splash.css';

const loadRoot = () => import('../root');
const RootScreen = lazyScreen(loadRoot, 'RootScreen');

/**
 * Fetches the root screen and its first tab while the app starts, so that neither waits on the
 * network once the splash is done. A failure is left for the screen's own load to show.
 */
export function preloadRootScreen(): void {
  loadRoot()
    .then((root) => root.preloadFirstTab())
    .catch(() => undefined);
}
const OnBoardingScreen = lazyScreen(
  () => import('../on_boarding/OnBoardingScreen'),
  'OnBoardingScreen',
);

export const SplashScreen = observer(function SplashScreen() {
  const [controller] = useState(
    () =>
      new SplashController({
        showRoot: () => appNavigator.replace(<RootScreen />, 'fromLeft'),
        showOnBoarding: () => appNavigator.replace(<OnBoardingScreen />, 'fromLeft'),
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
          imagePath: gIsDarkMode.get()
            ? 'assets/icons/icBottomBgMarkDark.svg'
            : 'assets/icons/icBottomBgMark.svg',
          width: '50vw',
          height: '50vw',
        })}
      </div>
    </div>
  );
});
