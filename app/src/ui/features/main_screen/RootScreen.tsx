/*
 * Lays out the main screen: the chosen tab, the bottom bar and the drawer. The tab shown and the
 * bar's highlight both come from the root's tabs, and a tap on the bar goes through the controller
 * back to those same tabs.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BGViewMain } from '../../../helper/main_bg_view';
import { hideKeyboard } from '../../../utils/common_utils';
import { useController, useRoot } from '../../root_context';
import { rootTabs } from '../../screens';
import { fiatDebugLog, reportLaunchPayment } from '../bottom_navigation/fiat/payment_return';
import { BottomNavBar } from './BottomNavBar';
import { AppDrawer } from './AppDrawer';
import { RootController } from './RootController';
import './root.css';

export const RootScreen = observer(function RootScreen() {
  const root = useRoot();
  const { drawer } = root;
  const controller = useController(RootController, (r) => new RootController(r));
  // Runs again if the controller or root changes; setMyProfile cancels a refresh still waiting, so
  // a repeat leaves one timer.
  useEffect(() => {
    controller.setMyProfile();
    // Opened by the gateway's return: the payment begun elsewhere is reported here.
    void reportLaunchPayment(root, fiatDebugLog);
    return () => hideKeyboard();
  }, [controller, root]);
  // Capitalised because JSX takes a lower-case name for an HTML tag.
  const Tab = rootTabs[root.tabs.current];
  return (
    <BGViewMain>
      {/* Behind the open drawer the screen cannot be reached. */}
      <div className="root-screen" inert={drawer.isOpen}>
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
