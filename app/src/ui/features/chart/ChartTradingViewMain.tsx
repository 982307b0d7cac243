import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { lockPortrait } from '../../../platform/device';
import { buttonOnlyIcon } from '../../../utils/button_util';
import { showLoading } from '../../../utils/common_widgets';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import {
  AdvancedChartController,
  CHART_LOAD_TIMEOUT_MS,
  type AdvancedChartState,
} from './AdvancedChartController';
import './chart.css';

export const TRADINGVIEW_SCRIPT_URL: string =
  import.meta.env.VITE_TRADINGVIEW_SCRIPT_URL ?? 'https://s3.tradingview.com/tv.js';

const CONTAINER_ID = 'tradingview_a62c7';

/** The options the chart script is started with. */
export function tradingViewOptions(symbol: string): Record<string, string | boolean> {
  return {
    width: '100%',
    height: '100%',
    symbol: `BINANCE:${symbol}`,
    interval: 'D',
    timezone: 'Etc/UTC',
    theme: 'light',
    style: '1',
    locale: 'en',
    toolbar_bg: '#f1f3f6',
    enable_publishing: false,
    withdateranges: true,
    hide_side_toolbar: false,
    allow_symbol_change: true,
    container_id: CONTAINER_ID,
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Starts the chart from the options block; served by the app, so no inline script is needed. */
export const TRADINGVIEW_INIT_URL = `${import.meta.env.BASE_URL}assets/tradingview-init.js`;

/** The page's layout, also a file of the app's: the content policy allows no inline style. */
export const TRADINGVIEW_STYLE_URL = `${import.meta.env.BASE_URL}assets/tradingview-frame.css`;

/**
 * The page the advanced chart runs in. It inherits the app's content policy, which allows no
 * inline script or style: the options travel as a JSON data block, a script of the app's own
 * starts the chart and a style sheet of its own lays it out (its container id is in that file).
 * The app's script runs after the chart script has loaded or failed and tells the page which
 * (see AdvancedChartController). The symbol comes from the server's pair list, so the JSON has "<" and line
 * separators escaped: nothing in it can end the block or start a tag.
 */
export function tradingViewDocument(
  symbol: string,
  scriptUrl: string,
  initUrl = TRADINGVIEW_INIT_URL,
): string {
  const options = JSON.stringify(tradingViewOptions(symbol))
    .replaceAll('<', '\\u003c')
    // Line separators end a script line in older engines.
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${escapeHtml(TRADINGVIEW_STYLE_URL)}">
</head>
<body>
<div class="tv">
<div id="${CONTAINER_ID}"></div>
<div class="tv-copyright"><a href="https://www.tradingview.com/" rel="noopener" target="_blank">Chart by TradingView</a></div>
<script type="application/json" id="tradingview-options">${options}</script>
<script src="${escapeHtml(scriptUrl)}"></script>
<script src="${escapeHtml(initUrl)}"></script>
</div>
</body>
</html>`;
}

export interface ChartTradingViewMainProps {
  /** The pair name without "_", such as BTCUSDT. */
  symbol: string;
  /** How long to wait for the chart before showing the error; tests shorten it. */
  loadTimeoutMs?: number;
}

/** The spinner while the frame loads; the error and "Retry" when it failed or never answered. */
export function AdvancedChartStatus(props: {
  state: Exclude<AdvancedChartState, 'ready'>;
  onRetry: () => void;
}): ReactElement {
  return (
    <div className="chart-tradingview-status">
      {props.state === 'loading' ? (
        showLoading()
      ) : (
        <>
          <div className="chart-tradingview-error" role="alert">
            <p className="chart-tradingview-error-title">
              {translate('The chart could not be loaded')}
            </p>
            <p className="chart-tradingview-error-hint">
              {translate('Please verify your internet connection and try again')}
            </p>
          </div>
          <button type="button" className="chart-tradingview-retry k-hit" onClick={props.onRetry}>
            {translate('Retry')}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The advanced chart, full screen, in a frame that can run scripts but never reach the app. The
 * frame stays covered until it reports that the chart started: by a spinner, and after a failure
 * or the time-out by an error with "Retry".
 */
export const ChartTradingViewMain = observer(function ChartTradingViewMain({
  symbol,
  loadTimeoutMs = CHART_LOAD_TIMEOUT_MS,
}: ChartTradingViewMainProps): ReactElement {
  const { navigator } = useRoot();
  const [chart] = useState(() => new AdvancedChartController(loadTimeoutMs));
  const frame = useRef<HTMLIFrameElement>(null);
  const srcDoc = useMemo(() => tradingViewDocument(symbol, TRADINGVIEW_SCRIPT_URL), [symbol]);
  useEffect(() => () => void lockPortrait(), []);
  // A layout effect: listening before the frame, inserted in the same commit, can run a script.
  useLayoutEffect(() => {
    chart.start(window, () => frame.current?.contentWindow);
    return () => chart.dispose();
  }, [chart]);
  const ready = chart.state === 'ready';
  return (
    <div className="chart-tradingview">
      <h1 className="chart-visually-hidden">{translate('Advanced Chart')}</h1>
      <iframe
        key={chart.attempt}
        ref={frame}
        className="chart-tradingview-frame"
        // Under the spinner or the error until it has a chart: out of reach of taps and readers.
        inert={!ready}
        title={translate('Advanced Chart')}
        srcDoc={srcDoc}
        // Scripts, and links opened elsewhere; without allow-same-origin it has an opaque origin.
        sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
        onLoad={() => chart.frameLoaded()}
      />
      {chart.state !== 'ready' && (
        <AdvancedChartStatus state={chart.state} onRetry={() => chart.retry()} />
      )}
      <span className="chart-tradingview-back">
        {buttonOnlyIcon({
          ariaLabel: translate('Back'),
          iconPath: 'assets/icons/ic_arrow_left.svg',
          // The button's disc is white in both themes (it floats over the light chart).
          iconColor: '#000000',
          size: 22,
          onPressCallback: () => navigator.back(),
        })}
      </span>
    </div>
  );
});
