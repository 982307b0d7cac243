/*
 * Draws the price alerts screen from a single PriceAlertsController, which the screen component
 * obtains and hands down to the form and to the rows. The components keep no alert state of their
 * own: each is a MobX observer that reads the controller's fields and redraws when they change,
 * while input goes back through its methods. The list shows its loading view until open() has put
 * the store in place; after that an empty list means there are no alerts.
 */
import iconDelete from '@material-design-icons/svg/outlined/delete.svg';
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { BGViewMain } from '../../../helper/main_bg_view';
import type { AlertDirection, PriceAlert } from '../../../state/price_alerts/price_alerts_store';
import { appBarBackWithActions } from '../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../utils/button_util';
import { handleEmptyViewWithLoading } from '../../../utils/common_widgets';
import { iconArrowDropDown } from '../../../utils/icons';
import { showImageAsset } from '../../../utils/image_util';
import { textFieldWithSuffixIcon } from '../../../utils/text_field_util';
import { translate } from '../../../utils/translate';
import { useController, useRoot } from '../../root_context';
import { alertPrice, alertRuleText } from './alert_words';
import { iconAction } from './icon_action';
import { PriceAlertsController } from './PriceAlertsController';
import './price_alerts.css';

const DIRECTIONS: readonly AlertDirection[] = ['above', 'below'];

/**
 * Choosing another pair also empties the price field, because choosePair clears it: a price typed
 * for one pair is cut to that pair's tick and says nothing about the next. Until the markets have
 * loaded there may be no options to show, and open() then settles which name is selected.
 */
const PairField = observer(function PairField({ c }: { c: PriceAlertsController }) {
  const id = useId();
  return (
    <div className="k-field">
      <label className="k-field-label" htmlFor={id}>
        {translate('Pair')}
      </label>
      <select
        id={id}
        className="k-field-input alerts-pair-select"
        value={c.pairName}
        onChange={(event) => c.choosePair(event.currentTarget.value)}
      >
        {c.pairNames.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <span className="k-field-suffix alerts-pair-arrow" aria-hidden="true">
        {showImageAsset({ icon: iconArrowDropDown, color: 'var(--color-primary)' })}
      </span>
    </div>
  );
});

/**
 * The last price stays current without a timer here: the controller's lastPrice is recomputed as
 * its seconds counter moves, and the form redraws only when the resulting text differs. While no
 * price is known the paragraph stays, but empty.
 */
const AlertForm = observer(function AlertForm({ c }: { c: PriceAlertsController }) {
  return (
    <form
      className="alerts-form"
      noValidate
      aria-label={translate('New price alert')}
      onSubmit={(event) => {
        // Otherwise the browser would submit the form itself and load a new page, dropping the
        // screen.
        event.preventDefault();
        // Not awaited, since add() reports its outcome through toasts and the field's invalid
        // mark. Before the store has loaded it returns without doing anything.
        void c.add();
      }}
    >
      <h2 className="alerts-heading">{translate('New price alert')}</h2>
      <PairField c={c} />
      <fieldset className="alerts-directions">
        <legend className="visually-hidden">{translate('Direction')}</legend>
        {DIRECTIONS.map((direction) => (
          <label key={direction} className="alerts-direction k-hit">
            <input
              type="radio"
              name="alert-direction"
              className="visually-hidden"
              checked={c.direction === direction}
              onChange={() => c.chooseDirection(direction)}
            />
            {translate(direction === 'above' ? 'Above' : 'Below')}
          </label>
        ))}
      </fieldset>
      {textFieldWithSuffixIcon({
        input: c.priceInput,
        hint: '',
        labelText: translate('Price'),
        type: 'decimal',
      })}
      <p className="alerts-last">
        {c.lastPrice ? translate('Last price now', { price: c.lastPrice }) : ''}
      </p>
      {buttonRoundedMain({ text: translate('Add alert'), submit: true })}
    </form>
  );
});

const AlertRow = observer(function AlertRow({
  c,
  alert,
}: {
  c: PriceAlertsController;
  alert: PriceAlert;
}) {
  const root = useRoot();
  // Used twice: as the visible rule and inside the delete button's label, so that a screen reader
  // can tell one row's button from another's.
  const rule = alertRuleText(root, alert);
  // A fired alert shows the price that set it off, or its own price if none was recorded. One set
  // above 100,000 that fired at 100,250 reports 100,250, while its rule still names 100,000.
  const fired = alert.state === 'fired';
  return (
    <li className="alerts-row">
      <div className="alerts-row-text">
        <span className="alerts-row-pair" dir="ltr">
          {alert.pair}
        </span>
        <span className="alerts-row-rule">{rule}</span>
      </div>
      <span className={fired ? 'alerts-state alerts-state-fired' : 'alerts-state'}>
        {fired
          ? translate('Alert triggered', {
              price: alertPrice(root, alert.pair, alert.firedPrice ?? alert.price),
            })
          : translate('Active')}
      </span>
      {iconAction({
        label: translate('Delete alert', { alert: `${alert.pair} ${rule}` }),
        icon: iconDelete,
        color: 'var(--color-error)',
        onPress: () => c.remove(alert),
      })}
    </li>
  );
});

/** The price alerts of this device: a form to set one, and the list to see and delete them. */
export const PriceAlertsScreen = observer(function PriceAlertsScreen({ pair }: { pair?: string }) {
  const c = useController(PriceAlertsController, (root) => new PriceAlertsController(root, pair));
  // The void makes the effect return undefined; React would otherwise take the promise for a
  // cleanup function. Loading failures are caught inside open().
  useEffect(() => void c.open(), [c]);
  return (
    <BGViewMain>
      <div className="alerts-page">
        {appBarBackWithActions(translate('Price alerts'))}
        <div className="alerts-body">
          <AlertForm c={c} />
          <h2 className="alerts-heading">{translate('Your alerts')}</h2>
          {c.alerts.length === 0 ? (
            handleEmptyViewWithLoading({
              isLoading: c.store === undefined,
              message: translate('No price alerts'),
            })
          ) : (
            <ul className="alerts-list">
              {c.alerts.map((alert) => (
                <AlertRow key={alert.id} c={c} alert={alert} />
              ))}
            </ul>
          )}
        </div>
      </div>
    </BGViewMain>
  );
});
