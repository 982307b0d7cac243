/*
 * Shows the chosen tab above the bottom bar, with the drawer beside them. The tab index lives in
 * the controller, and as an observer the screen swaps the tab when it changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BGViewMain } from '../../../helper/main_bg_view';
import { hideKeyboard } from '../../../utils/common_utils';
import { useController, useRoot } from '../../root_context';
import { rootTabs } from '../../screens';
import { BottomNavBar } from './BottomNavBar';
import { AppDrawer } from './AppDrawer';
import { RootController } from './RootController';
import './root.css';

export const RootScreen = observer(function RootScreen() {
  const { drawer } = useRoot();
  const controller = useController(RootController, (root) => new RootController(root));
  // Runs after the first render, once per controller. `setMyProfile` clears its earlier timer, so
  // a repeated run still leaves one refresh pending.
  useEffect(() => {
    controller.setMyProfile();
    return () => hideKeyboard();
  }, [controller]);
  // The index is not checked: one outside `rootTabs` gives undefined, which React cannot render.
  // The capital letter makes JSX treat the variable as a component and not as an HTML tag.
  const Tab = rootTabs[controller.currentIndex]!;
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
