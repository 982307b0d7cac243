/*
 * Draws the bottom tab bar from the position it is given and reports taps by position, keeping no
 * selection of its own. The order of `TAB_NAMES` ties it together: a name's index there is
 * compared with `current`, sent to `onSelect`, and used by the stylesheet, through `--tab`, to
 * place the bubble.
 */
import { observer } from 'mobx-react-lite';
import {
  iconActivity,
  iconContactCalendarOutlined,
  iconDashboard,
  iconTrendingUp,
  iconWallet,
} from '../../../utils/icons';
import { cssUrl } from '../../../utils/image_util';
import { translate, type TranslationKey } from '../../../utils/translate';
import { TAB_NAMES, type TabName } from '../../shell/root_tabs';
import { useRoot } from '../../root_context';

/**
 * Keyed by tab name, so a name added to `TabName` without an icon and label fails to compile. The
 * order here has no effect on the bar.
 */
const TABS: Record<TabName, { icon: string; label: TranslationKey }> = {
  spot: { icon: iconDashboard, label: 'Trade' },
  futures: { icon: iconTrendingUp, label: 'Futures' },
  wallet: { icon: iconWallet, label: 'Wallet' },
  profile: { icon: iconContactCalendarOutlined, label: 'Profile' },
  activity: { icon: iconActivity, label: 'Activity' },
};

/** Five icon tabs; the active one's circle fills with the accent and slides into place. */
export const BottomNavBar = observer(function BottomNavBar(props: {
  current: number;
  onSelect: (index: number) => void;
}) {
  // Only inactive icons depend on the theme; the active one keeps its ink in both.
  const dark = useRoot().gIsDarkMode.get();
  return (
    <nav className="bottom-nav" aria-label={translate('Menu')}>
      <span
        className="bottom-nav-bubble"
        style={{ '--tab': props.current } as React.CSSProperties}
      />
      {TAB_NAMES.map((name, index) => {
        const tab = TABS[name];
        // With `current` at 3, `--tab` is 3 and the fourth button, the profile, is marked as the
        // current page.
        const active = index === props.current;
        return (
          <button
            key={tab.label}
            type="button"
            className={active ? 'bottom-nav-item active' : 'bottom-nav-item'}
            aria-label={translate(tab.label)}
            aria-current={active ? 'page' : undefined}
            onClick={() => props.onSelect(index)}
          >
            <span
              className="bottom-nav-icon"
              style={{
                maskImage: cssUrl(tab.icon),
                // On the orange bubble the dark ink reads in both themes.
                backgroundColor: active
                  ? 'var(--k-on-secondary)'
                  : dark
                    ? 'var(--color-primary)'
                    : 'var(--color-secondary)',
              }}
            />
          </button>
        );
      })}
    </nav>
  );
});
