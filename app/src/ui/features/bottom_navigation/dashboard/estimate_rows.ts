import type { Decimal } from '../../../../core/decimal';
import type { FigureFormat } from '../../../../utils/display_prefs';
import { translate } from '../../../../utils/translate';
import type { MarketEstimate } from './order_aids';

export interface EstimateRow {
  /** Names the row's figure for styles and tests: average, total, fee or net. */
  readonly key: 'average' | 'total' | 'fee' | 'net';
  readonly label: string;
  readonly value: string;
}

/**
 * The lines of a market order's estimate, written once for the form and its confirmation so
 * both show the very same texts. Fee and net only when the exchange gives its fee.
 */
export function estimateRows(
  estimate: MarketEstimate,
  isBuy: boolean,
  quote: string,
  format: FigureFormat,
): EstimateRow[] {
  const figure = (value: Decimal) => `${format.coin(value, 8, quote)} ${quote}`;
  const rows: EstimateRow[] = [
    {
      key: 'average',
      label: translate('Estimated average price'),
      value: figure(estimate.average),
    },
    { key: 'total', label: translate('Estimated total'), value: figure(estimate.total) },
  ];
  if (estimate.fee && estimate.net) {
    rows.push(
      { key: 'fee', label: translate('Estimated fee'), value: figure(estimate.fee) },
      {
        key: 'net',
        label: translate(isBuy ? 'Estimated to pay' : 'Estimated to receive'),
        value: figure(estimate.net),
      },
    );
  }
  return rows;
}
