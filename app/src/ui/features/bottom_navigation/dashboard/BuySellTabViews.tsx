/*
 * Draws the order form of the spot and futures dashboards and passes input on to an order-entry
 * controller. `BuySellTabViews` makes that controller once per mount and disposes it on unmount,
 * while the price and amount fields belong to the dashboard controller it is given. The order type
 * decides which fields appear, and a signed-in user gets the quick shares and the submit button
 * where others get a login button. The smaller components take the same form controller, so what
 * they change is seen by the whole form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { twoTextSpace, twoTextSpaceBackground } from '../../../../helper/app_widgets';
import { tabBarText, tabBarUnderline } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { textFieldWithPrefixSuffixText } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import type { DashboardController } from './DashboardController';
import { MARKET_GREEN, MARKET_RED, SELL_FILL, sideFill } from '../../market/market_colors';
import { MARKET, ORDER_TYPES, OrderEntryController, STOP_LIMIT } from './OrderEntryController';
import { estimateRows } from './estimate_rows';
import { QUICK_PERCENTS } from './order_aids';
import './dashboard.css';
import {
  LEVERAGES,
  OrderEntryControllerFutures,
} from '../dashbord_futures/OrderEntryControllerFutures';
import { AnimatedToggle } from '../../../../utils/animated_toggle';
import { dropDownListIndex } from '../../../../utils/common_widgets';

/** What the futures form adds below the fields; it changes nothing that is sent. */
const FuturesExtras = observer(function FuturesExtras({
  form,
}: {
  form: OrderEntryControllerFutures;
}) {
  // Leverage and margin mode are handed to the form controller only. The note at the end tells the
  // user that orders do not carry them.
  return (
    <div className="futures-extras">
      {dropDownListIndex({
        items: LEVERAGES,
        selectedIndex: form.leverageIndex,
        hint: translate('Leverage'),
        onChange: (index) => form.setLeverage(index),
        hMargin: 0,
      })}
      <AnimatedToggle
        values={[translate('isolate'), translate('Cross')]}
        onToggle={(position) => form.setMarginMode(position)}
        backgroundColor="var(--color-primary-light)"
        buttonColor="var(--color-secondary)"
        textColor="var(--k-on-secondary)"
      />
      <p className="futures-note">
        {translate('Leverage and margin mode are not applied to orders')}
      </p>
    </div>
  );
});

/** Shares of what the shown side can spend; each fills the amount field. */
function QuickAmounts({ form }: { form: OrderEntryController }) {
  // Nothing of the form is read while rendering, so this needs no observer. The amount is worked
  // out at the tap, from what can be spent at that moment.
  return (
    <div className="quick-amounts">
      {QUICK_PERCENTS.map((percent) => (
        <button
          key={percent}
          type="button"
          className="quick-amount k-hit"
          aria-label={translate('Share of available', { percent })}
          onClick={() => form.fillPercent(percent)}
        >
          <span dir="ltr">{`${percent}%`}</span>
        </button>
      ))}
    </div>
  );
}

/** A market order's estimate on the book shown now: average price, total, fee and net. */
const MarketEstimateView = observer(function MarketEstimateView(props: {
  form: OrderEntryController;
  quote: string;
}) {
  const { form, quote } = props;
  const { display } = useRoot();
  // Read here and not in the parent, so a new estimate draws this block again without the whole
  // form around it. It is read once, so the null check, the rows and the note all speak of the
  // same estimate.
  const estimate = form.marketEstimate;
  if (!estimate) return null;
  // An estimate the book does not fully cover still shows its figures, with the note added below
  // them.
  return (
    <div className="market-estimate">
      <dl className="market-estimate-figures">
        {estimateRows(estimate, form.isBuy, quote, display).map((row) => (
          <div key={row.key}>
            <dt>{row.label}</dt>
            <dd className={`market-estimate-${row.key}`} dir="ltr">
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      {!estimate.complete && (
        <p className="market-estimate-note">
          {translate('The shown book does not cover the amount')}
        </p>
      )}
    </div>
  );
});

/**
 * The order form: side, type, balances of the spending coin, the inputs and the action.
 * The futures dashboard shows it without a frame, with its leverage and margin-mode choices.
 */
export const BuySellTabViews = observer(function BuySellTabViews(props: {
  c: DashboardController;
  futures?: boolean;
}) {
  const { c, futures = false } = props;
  const root = useRoot();
  // The initializer runs for the mount and not on later renders, so typed values survive them. A
  // later change of `futures` or `c` therefore does not swap the controller.
  const [form] = useState(() =>
    futures ? new OrderEntryControllerFutures(root, c) : new OrderEntryController(root, c),
  );
  // The controller is disposed when the form leaves the page, or before another one would take its
  // place.
  useEffect(() => () => form.dispose(), [form]);
  const sideColor = form.isBuy ? MARKET_GREEN : MARKET_RED;
  // The type picks the fields. A market order has no price field, and on futures no total either.
  // A stop-limit order uses the shared price field for the stop and adds the form's own field for
  // the limit.
  const type = form.orderType;
  // The coin goes into both labels and into the formatting of both balances, so it is read once
  // for all of them.
  const coin = form.spendCoin;
  // The futures form sits in three fifths of the width: slightly smaller texts.
  const fontSize = futures ? 14 : 20;
  return (
    <section
      className={futures ? 'order-entry order-entry-futures' : 'box order-entry'}
      aria-label={translate('Place Order')}
    >
      {/* Laid out by the section: Enter in a field places the order like the button. */}
      <form
        className="order-entry-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // Signed out there is no submit button, but a submit can still come from the keyboard,
          // and it must not place an order.
          if (root.isSignedIn()) form.placeOrder();
        }}
      >
        {tabBarUnderline({
          labels: [translate('Buy'), translate('Sell')],
          selectedIndex: form.selectedSide,
          onTap: (side) => form.setSide(side),
          fontSize: 18,
        })}
        {tabBarText({
          labels: ORDER_TYPES.map((key) => translate(key)),
          selectedIndex: type,
          // The index follows `ORDER_TYPES`, and the same number is compared with MARKET and
          // STOP_LIMIT above and below, so the order of that list has to match those constants.
          onTap: (index) => form.setOrderType(index),
          selectedColor: sideColor,
        })}
        {twoTextSpace({
          label: `${translate('Total')}(${coin})`,
          value: `${translate('Available')}(${coin})`,
        })}
        {twoTextSpaceBackground({
          label: root.display.coin(form.spendTotal, 8, coin),
          value: root.display.coin(form.spendAvailable, 8, coin),
          bgColor: root.gIsDarkMode.get()
            ? undefined
            : 'color-mix(in srgb, var(--color-primary-light) 15%, transparent)',
          fontSize: 16,
        })}
        {type !== MARKET &&
          textFieldWithPrefixSuffixText({
            input: c.priceController,
            prefixText: translate(type === STOP_LIMIT ? 'Stop' : 'Price'),
            suffixText: c.pairs.quoteCoin,
            fontSize,
          })}
        {type === STOP_LIMIT &&
          textFieldWithPrefixSuffixText({
            input: form.limitController,
            prefixText: translate('Limit'),
            suffixText: c.pairs.quoteCoin,
            fontSize,
          })}
        {textFieldWithPrefixSuffixText({
          input: c.amountController,
          prefixText: translate('Amount'),
          suffixText: c.pairs.baseCoin,
          fontSize,
        })}
        {root.isSignedIn() && <QuickAmounts form={form} />}
        {type === MARKET && <MarketEstimateView form={form} quote={c.pairs.quoteCoin} />}
        {!(futures && type === MARKET) &&
          textFieldWithPrefixSuffixText({
            input: form.totalController,
            prefixText: translate('Total Amount'),
            suffixText: c.pairs.quoteCoin,
            isEnable: false,
            fontSize,
          })}
        {form instanceof OrderEntryControllerFutures && <FuturesExtras form={form} />}
        {root.isSignedIn() ? (
          buttonRoundedMain({
            text: translate('Place Order'),
            ...sideFill(form.isBuy),
            submit: true,
          })
        ) : (
          <div className="order-login">
            {buttonRoundedMain({
              text: translate('Login'),
              ...SELL_FILL,
              width: futures ? '100%' : '50%',
              // This button is made without `submit`, so going to the sign-in page hangs on the
              // tap alone and not on the form's submit handler.
              onPressCallback: () => root.navigator.offAll(<screens.SignInPage />),
            })}
          </div>
        )}
      </form>
    </section>
  );
});
