/*
 * Draws the side drawer and carries out what its rows ask for. `AppDrawer` shows either the
 * sign-in prompt or the profile block and menu, depending on whether a user is signed in. A tapped
 * row hands its entry's action to `runAction`, which works on the root's drawer, navigator, tabs
 * and overlays. Most actions close the drawer before moving on, so that coming back does not land
 * on an open menu; support and log-out are handled differently.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import type { AppRoot } from '../../../app_root';
import { apiSettings } from '../../../data/remote/api_settings';
import { alertForAction } from '../../../utils/alert_util';
import { buttonOnlyIcon } from '../../../utils/button_util';
import { showCircleAvatar, showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { BGViewMain } from '../../../helper/main_bg_view';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { useOverlayFocus } from '../../shell/focus_trap';
import { drawerEntries, type DrawerAction, type DrawerEntry, type SidePage } from './drawer_menu';
import { getName, getRootController } from './RootController';
import { signInNeedView } from './sign_in_need_view';

/**
 * Builds the element for a page named by the menu. The switch covers every `SidePage` without a
 * default, so a new name without a case is a type error. Only the placeholder shows the title
 * passed in.
 */
function sidePage(page: SidePage, title: string): ReactElement {
  switch (page) {
    case 'ReferralsScreen':
      return <screens.ReferralsScreen />;
    case 'FAQPage':
      return <screens.FAQPage />;
    case 'PriceAlertsScreen':
      return <screens.PriceAlertsScreen />;
    case 'PlaceholderPage':
      return <screens.PlaceholderPage title={title} />;
  }
}

/**
 * Runs in a click handler, outside any component, so it takes the root as an argument rather than
 * through the hook. Titles are translated at the tap and passed on as plain text.
 */
function runAction(root: AppRoot, action: DrawerAction): void {
  const { drawer, navigator } = root;
  switch (action.kind) {
    case 'page':
      drawer.close();
      navigator.push(sidePage(action.page, translate(action.titleKey)));
      return;
    case 'content':
      drawer.close();
      navigator.push(
        <screens.WebviewPage pageKey={action.slug} title={translate(action.titleKey)} />,
      );
      return;
    case 'settings':
      drawer.close();
      navigator.push(<screens.SettingsScreen />);
      return;
    case 'tab':
      drawer.close();
      root.tabs.show(action.tab);
      return;
    case 'support':
      // The chat opens above the drawer, which stays open beneath it.
      navigator.push(<screens.CrispChat />);
      return;
    case 'logout': {
      // Nothing is signed out by the tap itself: it opens a question, and the drawer stays open
      // behind it. `onAction` uses `sheet`, which has its value once `alertForAction` has
      // returned, so the callback must not be run during that call.
      const sheet = alertForAction(root.overlays, {
        title: translate('Log out'),
        message: translate('Are you want to logout from app'),
        actionText: translate('YES'),
        cancelText: translate('Cancel'),
        onAction: () => {
          // The sheet and drawer are closed first, because logging out restarts navigation from
          // the splash.
          sheet.close();
          drawer.close();
          getRootController(root).logOut();
        },
      });
      return;
    }
  }
}

function MenuRow({ entry }: { entry: DrawerEntry }) {
  const root = useRoot();
  // An entry's icon is either an asset path or a glyph, told apart by the `asset` key. Size and
  // tint are the same for both, so the rows line up.
  const icon =
    'asset' in entry.icon
      ? showImageAsset({
          imagePath: entry.icon.asset,
          width: 24,
          height: 24,
          color: 'var(--color-primary-light)',
        })
      : showImageAsset({
          icon: entry.icon.glyph,
          width: 24,
          height: 24,
          color: 'var(--color-primary-light)',
        });
  return (
    <li>
      <button type="button" className="drawer-item" onClick={() => runAction(root, entry.action)}>
        {entry.directional ? <span className="k-flip-rtl">{icon}</span> : icon}
        <span className="drawer-item-label">{translate(entry.labelKey)}</span>
      </button>
    </li>
  );
}

/**
 * An observer in its own right: it reads the user itself, so a refreshed profile redraws this
 * block.
 */
const ProfileBlock = observer(function ProfileBlock() {
  const user = useRoot().gUserRx.get();
  // Anything but a string counts as no avatar. A value such as `sara.png` becomes the base URL
  // followed by `/storage/images/users/sara.png`.
  const avatar = typeof user.avatar === 'string' ? user.avatar : '';
  return (
    <div className="drawer-profile">
      {/* Without an avatar there is nothing to fetch: the logo stands in at once. */}
      {showCircleAvatar({
        url: avatar === '' ? '' : `${apiSettings.baseUrl}/storage/images/users/${avatar}`,
      })}
      <p className="drawer-name">{getName(user.profile?.firstName, user.profile?.lastName)}</p>
      <p className="drawer-email">{user.email ?? ''}</p>
    </div>
  );
});

/** The full-width side drawer; redrawn whenever the signed-in user changes. */
export const AppDrawer = observer(function AppDrawer() {
  const root = useRoot();
  const { drawer, navigator } = root;
  // The aside stays mounted in both states; when closed it loses the `open` class and turns inert.
  // The hooks below therefore run either way and take `open` as their switch.
  const open = drawer.isOpen;
  // While the drawer is open, going back closes it instead of leaving the screen. What
  // `addBackHandler` returns serves as the effect's cleanup, so the handler goes when the drawer
  // closes or unmounts.
  useEffect(
    () => (open ? navigator.addBackHandler(() => drawer.close()) : undefined),
    [open, drawer, navigator],
  );
  const ref = useRef<HTMLElement>(null);
  // The root screen beside it is inert while it is open; Escape closes it.
  useOverlayFocus(ref, open, () => drawer.close());
  const signedIn = root.isSignedIn();
  return (
    <aside
      ref={ref}
      className={open ? 'drawer open' : 'drawer'}
      inert={!open}
      aria-hidden={!open}
      aria-label={translate('Menu')}
      tabIndex={-1}
    >
      <BGViewMain>
        <div className="drawer-body">
          <div className="drawer-back">
            {buttonOnlyIcon({
              iconPath: 'assets/icons/ic_arrow_left.svg',
              iconColor: 'var(--color-error)',
              size: 35,
              ariaLabel: translate('Back'),
              onPressCallback: () => drawer.close(),
            })}
          </div>
          {!signedIn && signInNeedView()}
          {signedIn && (
            <>
              <ProfileBlock />
              <ul className="drawer-menu">
                {drawerEntries(root.storage).map((entry) => (
                  <MenuRow key={entry.labelKey} entry={entry} />
                ))}
              </ul>
            </>
          )}
        </div>
      </BGViewMain>
    </aside>
  );
});
