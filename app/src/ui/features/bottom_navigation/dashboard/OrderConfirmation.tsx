/*
 * Builds the full-screen sheet that asks the user to confirm a market order. The caller passes the
 * order's figures and the estimate as plain values, so the sheet does not follow the book
 * afterwards. The confirm button closes the sheet and then calls back; nothing else here calls
 * back, so leaving the sheet any other way sends nothing from it.
 */
import { buttonRoundedMain } from '../../../../utils/button_util';
import { showModalSheetFullScreen, type SheetHandle } from '../../../../utils/alert_util';
import type { FigureFormat } from '../../../../utils/display_prefs';
import { translate } from '../../../../utils/translate';
import type { OverlayState } from '../../../shell/overlay_state';
import { sideFill } from '../../market/market_colors';
import { estimateRows } from './estimate_rows';
import type { MarketEstimate } from './order_aids';
import './dashboard.css';

export interface OrderConfirmationArgs {
  isBuy: boolean;
  pair: string;
  /** As it will be sent. */
  amount: string;
  base: string;
  quote: string;
  /** The form's own at the moment the order was placed; none when the book had no level. */
  estimate: MarketEstimate | null;
  onConfirm: () => void;
}

/**
 * One label and value pair of the list. The value is forced left to right, so figures keep their
 * order on a right-to-left page.
 */
function Row(props: { label: string; value: string; className: string }) {
  return (
    <div className="order-confirm-row">
      <dt>{props.label}</dt>
      <dd className={props.className} dir="ltr">
        {props.value}
      </dd>
    </div>
  );
}

/** Asks before a market order is sent: what it buys or sells and what the book says it costs. */
export function showOrderConfirmation(
  overlays: OverlayState,
  format: FigureFormat,
  args: OrderConfirmationArgs,
): SheetHandle {
  // A null estimate puts a dash in place of the total. The note about the book appears both then
  // and when the estimate is incomplete.
  const { estimate, quote } = args;
  const title = translate('Confirm market order');
  const sheet = showModalSheetFullScreen(
    overlays,
    <div className="sheet-alert order-confirm">
      <h2 className="sheet-alert-title">{title}</h2>
      <dl className="order-confirm-figures">
        <Row
          label={translate(args.isBuy ? 'Buy' : 'Sell')}
          value={`${format.figure(args.amount, args.base)} ${args.base}`}
          className="order-confirm-amount"
        />
        <Row label={translate('Pair')} value={args.pair} className="order-confirm-pair" />
        {estimate ? (
          estimateRows(estimate, args.isBuy, quote, format).map((row) => (
            <Row
              key={row.key}
              label={row.label}
              value={row.value}
              className={`order-confirm-${row.key}`}
            />
          ))
        ) : (
          <Row label={translate('Estimated total')} value="—" className="order-confirm-total" />
        )}
      </dl>
      {(!estimate || !estimate.complete) && (
        <p className="order-confirm-note">
          {translate('The shown book does not cover the amount')}
        </p>
      )}
      {buttonRoundedMain({
        text: translate('Confirm'),
        ...sideFill(args.isBuy),
        onPressCallback: () => {
          // The constant is still unassigned while this element is being built. Reading it here
          // works because a press can only come after the call has returned the handle.
          sheet.close();
          args.onConfirm();
        },
      })}
    </div>,
    title,
  );
  return sheet;
}
