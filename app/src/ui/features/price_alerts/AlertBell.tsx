import iconBell from '@material-design-icons/svg/outlined/notifications.svg';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { iconAction } from './icon_action';

/** Beside a dashboard's pair: opens the price alerts with that pair chosen. */
export function AlertBell({ pair }: { pair: () => string }) {
  const root = useRoot();
  return iconAction({
    label: translate('Price alerts'),
    icon: iconBell,
    color: 'var(--color-primary)',
    onPress: () => root.navigator.push(<screens.PriceAlertsScreen pair={pair()} />),
  });
}
