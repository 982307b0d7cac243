import type { AppRoot } from '../../../app_root';
import type { Decimal } from '../../../core/decimal';
import { quoteCoin } from '../../../data/models/dashboard_data';
import { pageLifecycle } from '../../../platform/page_lifecycle';
import type { FiredAlert, PriceAlert } from '../../../state/price_alerts/price_alerts_store';
import { translate } from '../../../utils/translate';

/** A price of `pair`, in its quote coin, as the display preferences write it. */
export function alertPrice(root: AppRoot, pair: string, price: Decimal): string {
  return root.display.figure(price.toString(), quoteCoin(pair));
}

/** "Above 100,000" / "Below 100,000". */
export function alertRuleText(root: AppRoot, alert: PriceAlert): string {
  const price = alertPrice(root, alert.pair, alert.price);
  return translate(alert.direction === 'above' ? 'Alert above' : 'Alert below', { price });
}

export function firedText(root: AppRoot, { alert, price }: FiredAlert): string {
  return translate('Price alert fired', {
    pair: alert.pair,
    price: alertPrice(root, alert.pair, price),
    rule: alertRuleText(root, alert),
  });
}

/**
 * How a fired alert reaches the user: a toast while the app shows; when the user is elsewhere
 * (the app hidden, or another window in front of it) also the device's or the browser's own
 * notification, where the user allowed them.
 */
export function alertSayer(root: AppRoot): (fired: FiredAlert) => void {
  return (fired) => {
    const text = firedText(root, fired);
    const hidden = pageLifecycle.isHidden();
    if (!hidden) root.overlays.showToast(text, false, true);
    const away = hidden || (typeof document !== 'undefined' && !document.hasFocus());
    if (!away) return;
    void import('../../../platform/notifications')
      .then(({ showSystemNotification }) =>
        showSystemNotification({ id: fired.alert.id, title: translate('Price alert'), body: text }),
      )
      // The toast has said it where the app shows; a notice outside it is a bonus.
      .catch(() => console.warn('price alert: the notification could not be shown'));
  };
}
