/*
 * Draws the root screen: the tab picked by the controller's currentIndex, the bottom bar that
 * changes it, and the drawer. Loading the module also registers the wiring, so getRootController
 * can build a controller without this screen having been drawn. Once mounted, the screen starts
 * the load of the stored user and the later refresh.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { APIRepository } from '../../../data/remote/api_repository';
import { BGViewMain } from '../../../helper/main_bg_view';
import { hideKeyboard } from '../../../utils/common_utils';
import { drawerOpen } from '../../shell/drawer_state';
import { appNavigator } from '../../shell/navigator';
import { lazyScreen, type LazyScreen } from '../../shell/lazy_screen';
import { useController } from '../../shell/registry';
import { SplashScreen } from '../splash/SplashScreen';
import { BottomNavBar } from './BottomNavBar';
import { AppDrawer } from './AppDrawer';
import { RootController, setRootDeps, type RootDeps } from './RootController';
import './root.css';

const rootDeps: RootDeps = {
  repository: () => new APIRepository(),
  restartFromSplash: () => appNavigator.offAll(<SplashScreen />),
};
// Runs on import, because getRootController throws when it finds neither a registered controller
// nor this wiring.
setRootDeps(rootDeps);

/**
 * Position is meaning here: currentIndex picks the entry, so the order must agree with the indexes
 * BottomNavBar passes to onSelect. Valid indexes are 0 to 4; the non-null assertion at the lookup
 * checks nothing at run time, so 5 would yield undefined and the render would fail.
 */
const tabs: readonly LazyScreen<object>[] = [
  lazyScreen(() => import('../bottom_navigation/dashboard/DashboardScreen'), 'DashboardScreen'),
  lazyScreen(
    () => import('../bottom_navigation/dashbord_futures/DashboardScreenFutures'),
    'DashboardScreenFutures',
  ),
  lazyScreen(() => import('./root_tabs'), 'WalletTab'),
  lazyScreen(() => import('./root_tabs'), 'ProfileTab'),
  lazyScreen(() => import('./root_tabs'), 'ActivityTab'),
];

/** Fetches the first tab's code before the root screen is shown, so it does not wait then. */
export function preloadFirstTab(): void {
  tabs[0]!.preload();
}

export const RootScreen = observer(function RootScreen() {
  const controller = useController(RootController, () => new RootController(rootDeps));
  useEffect(() => {
    controller.setMyProfile();
    return () => hideKeyboard();
  }, [controller]);
  const Tab = tabs[controller.currentIndex]!;
  return (
    <BGViewMain>
      {/* Behind the open drawer the screen cannot be reached. */}
      <div className="root-screen" inert={drawerOpen.get()}>
        <main className="root-tab">
          <Tab />
        </main>
        <BottomNavBar
          current={controller.currentIndex}
          onSelect={(index) => controller.changeBottomNavIndex(index)}
        />
      </div>
      <AppDrawer />
    </BGViewMain>
  );
});
