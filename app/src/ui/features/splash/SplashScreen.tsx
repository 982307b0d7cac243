import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { preloadImage, showImageAsset } from '../../../utils/image_util';
import { onBoardingImage } from '../on_boarding/on_boarding_pages';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { rootTabs, screens } from '../../screens';
import { SplashController } from './SplashController';
import './splash.css';

/**
 * Fetches the screen the splash will show while the app starts, so that it does not wait on the
 * network once the splash is done: the onboarding for a first start, else the root screen and
 * its first tab. Only that one: on a phone network the other's files would queue before it.
 * A failure is left for the screen's own load to show.
 */
export function preloadFirstScreen(onBoardingDone: boolean): void {
  if (!onBoardingDone) {
    void screens.OnBoardingScreen.preload();
    // Its first page's picture is the largest thing the first start draws.
    preloadImage(onBoardingImage(0));
    return;
  }
  void rootScreenCode();
}

function rootScreenCode(): Promise<unknown> {
  return Promise.all([screens.RootScreen.preload(), rootTabs.spot.preload()]);
}

export const SplashScreen = observer(function SplashScreen() {
  const root = useRoot();
  const { navigator } = root;
  const [controller] = useState(
    () =>
      new SplashController(root, {
        // The splash stays until the next screen's code is here: a screen still loading would
        // hold its placeholder for 300 ms more (React's pace for revealing suspended content).
        showRoot: () =>
          void rootScreenCode().then(() => navigator.replace(<screens.RootScreen />, 'fromLeft')),
        showOnBoarding: () =>
          void screens.OnBoardingScreen.preload().then(() =>
            navigator.replace(<screens.OnBoardingScreen />, 'fromLeft'),
          ),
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
