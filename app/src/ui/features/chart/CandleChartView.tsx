/*
 * Draws candles on a canvas through lightweight-charts, with a legend and zoom buttons laid over
 * it as ordinary elements. The chart object lives in a ref outside React's state: one effect
 * builds it on mount, and later effects push labels, data and line visibility into it. React runs
 * effects in the order they are written, so the building effect has to stay first; the data and
 * visibility effects read the ref without a null check. An indicator removed from the legend stays
 * hidden until the view is mounted anew.
 */
import iconClose from '@material-design-icons/svg/filled/close.svg';
import iconZoomIn from '@material-design-icons/svg/filled/zoom_in.svg';
import iconZoomOut from '@material-design-icons/svg/filled/zoom_out.svg';
import {
  CandlestickSeries,
  ColorType,
  createChart,
  LineSeries,
  type IChartApi,
  type ISeriesApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import { reaction } from 'mobx';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { Candle } from '../../../data/remote/candle_source';
import { buttonOnlyIcon } from '../../../utils/button_util';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { chartLabels } from './chart_time';
import { BB_PERIOD, chartSeries, WMA_PERIOD, type SeriesPoint } from './indicators';
import './chart.css';

// This module pulls in the chart library: load it only through `lazyScreen`.

const BB_NAME = `BB ${BB_PERIOD}`;
const WMA_NAME = `WMA ${WMA_PERIOD}`;

/**
 * The keys also name the line series in `ChartParts`; the `wmv` line is the one fed from
 * `series.wma`.
 */
const LINE_COLORS = {
  upper: '#2FBF83',
  basis: '#FFBF00',
  lower: '#F44336',
  wmv: '#2962FF',
} as const;

type LineName = keyof typeof LINE_COLORS;

/**
 * Each entry is one legend chip, and removing it hides all its lines together. The name doubles as
 * the identity in `shown` and as the React key, so names must stay unique.
 */
const INDICATORS: readonly { name: string; color: string; lines: readonly LineName[] }[] = [
  { name: BB_NAME, color: LINE_COLORS.basis, lines: ['upper', 'basis', 'lower'] },
  { name: WMA_NAME, color: LINE_COLORS.wmv, lines: ['wmv'] },
];

const ATTRIBUTION_URL = 'https://www.tradingview.com/';
const GRID_COLOR = 'rgba(128, 128, 128, 0.2)';
/**
 * Zooming in multiplies the visible width by 1 / 1.5 and zooming out by 1.5, so one press undoes
 * the other: 90 bars become 60, then 90 again, unless the minimum width cut in.
 */
const ZOOM_STEP = 1.5;
const MIN_VISIBLE_BARS = 5;

interface ChartParts {
  chart: IChartApi;
  candles: ISeriesApi<'Candlestick'>;
  lines: Record<LineName, ISeriesApi<'Line'>>;
}

/**
 * An undefined custom property reads as an empty string, and a defined one may carry spaces, so
 * the value is trimmed before the fallback is chosen.
 */
function cssValue(element: Element, name: string, fallback: string): string {
  return getComputedStyle(element).getPropertyValue(name).trim() || fallback;
}

/**
 * The cast only satisfies the library's branded type; the numbers must already be UTC seconds.
 */
function linePoints(points: readonly SeriesPoint[]) {
  return points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value }));
}

export interface CandleChartViewProps {
  /** Newest first, as the candle service lists them. */
  candles: readonly Candle[];
}

/** The candlestick chart with Bollinger Bands and a weighted moving average. */
export function CandleChartView({ candles }: CandleChartViewProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<ChartParts | null>(null);
  const [shown, setShown] = useState<readonly string[]>(() => INDICATORS.map((i) => i.name));
  // Recomputed only when the array itself is replaced, so candles changed in place would not be
  // drawn. It also keeps a legend click from setting the data again and scrolling the chart back.
  const series = useMemo(() => chartSeries(candles), [candles]);
  const { display } = useRoot();

  // The empty dependency list builds the chart once per mount, so the colours read from CSS here
  // are those in force at that moment.
  useEffect(() => {
    const element = host.current!;
    const fontFamily = () => getComputedStyle(element).fontFamily;
    const chart = createChart(element, {
      width: element.clientWidth,
      height: element.clientHeight,
      layout: {
        background: {
          type: ColorType.Solid,
          color: cssValue(element, '--color-background', '#ffffff'),
        },
        textColor: cssValue(element, '--color-primary', '#23262f'),
        fontFamily: fontFamily(),
        // The licence asks for a visible link to the library's maker. Its own logo draws blank
        // when two charts share a page (both use one SVG clip id), so the view shows the link.
        attributionLogo: false,
      },
      // A faint grid reads on the light and the dark background alike.
      grid: { vertLines: { color: GRID_COLOR }, horzLines: { color: GRID_COLOR } },
      timeScale: { timeVisible: true, secondsVisible: false, rightOffset: 0 },
      rightPriceScale: { autoScale: true },
    });
    // Indicator lines carry no price line or last-value label, which leaves the price axis to the
    // candles.
    const line = (color: string) =>
      chart.addSeries(LineSeries, {
        color,
        lineWidth: 1,
        priceLineVisible: false,
        lastValueVisible: false,
        crosshairMarkerVisible: false,
      });
    // Candles are added first so that the indicator lines are painted over them.
    parts.current = {
      chart,
      candles: chart.addSeries(CandlestickSeries),
      lines: {
        upper: line(LINE_COLORS.upper),
        basis: line(LINE_COLORS.basis),
        lower: line(LINE_COLORS.lower),
        wmv: line(LINE_COLORS.wmv),
      },
    };
    // A screen that is still sliding in measures zero; follow the box as it settles.
    const resize = new ResizeObserver(([entry]) => {
      // Zero sizes are skipped, keeping the last usable size while the box is hidden or collapsed.
      // Fractions are rounded down, 359.6 to 359, so the canvas never outgrows its box.
      const { width, height } = entry!.contentRect;
      if (width > 0 && height > 0) chart.resize(Math.floor(width), Math.floor(height));
    });
    resize.observe(element);
    // Canvas text does not re-render itself when a web font arrives.
    let alive = true;
    // The promise cannot be cancelled, so `alive` keeps a late font from touching a chart that was
    // already removed. Where the browser has no `document.fonts`, the whole chain is skipped.
    void document.fonts?.ready.then(() => {
      if (alive) chart.applyOptions({ layout: { fontFamily: fontFamily() } });
    });
    // On unmount this cleanup runs before the label reaction is disposed of; clearing the ref
    // makes that reaction skip the removed chart.
    return () => {
      alive = false;
      resize.disconnect();
      parts.current = null;
      chart.remove();
    };
  }, []);

  // Dates and figures follow the app's language and display preferences, also when they change.
  useEffect(
    () =>
      reaction(
        () => chartLabels(display),
        (labels) =>
          parts.current?.chart.applyOptions({
            localization: {
              locale: labels.locale,
              timeFormatter: labels.crosshair,
              priceFormatter: labels.price,
            },
            timeScale: { tickMarkFormatter: labels.tickMark },
          }),
        { fireImmediately: true },
      ),
    [display],
  );

  // `setData` needs ascending times while the `candles` prop is newest first, so the order must
  // already be turned in `series`.
  useEffect(() => {
    const p = parts.current!;
    p.candles.setData(
      series.candles.map((c) => ({
        time: c.time as UTCTimestamp,
        open: c.open,
        high: c.high,
        low: c.low,
        close: c.close,
      })),
    );
    p.lines.upper.setData(linePoints(series.upper));
    p.lines.basis.setData(linePoints(series.basis));
    p.lines.lower.setData(linePoints(series.lower));
    p.lines.wmv.setData(linePoints(series.wma));
    // Each new series brings the view back to the latest candle, even if the user had scrolled
    // into the past.
    p.chart.timeScale().scrollToRealTime();
  }, [series]);

  // Lines are hidden, not removed, so they keep receiving data. Every line gets its flag on each
  // run, which makes the result independent of earlier clicks.
  useEffect(() => {
    const p = parts.current!;
    for (const indicator of INDICATORS) {
      const visible = shown.includes(indicator.name);
      for (const name of indicator.lines) p.lines[name].applyOptions({ visible });
    }
  }, [shown]);

  // Zooms about the right edge, so the latest candle stays in view.
  const zoom = (factor: number) => {
    const timeScale = parts.current?.chart.timeScale();
    // The range is null while the chart has no data, and the buttons then do nothing.
    const range = timeScale?.getVisibleLogicalRange();
    if (!timeScale || !range) return;
    // With bars 40 to 100 visible, zooming in gives 60 / 1.5 = 40 bars, so 60 to 100 is shown.
    // From 6 bars the result would be 4, and the minimum holds it at 5.
    const width = Math.max(MIN_VISIBLE_BARS, (range.to - range.from) * factor);
    timeScale.setVisibleLogicalRange({ from: range.to - width, to: range.to });
  };

  return (
    // The canvas always lays out left to right (price scale on the right); so do its overlays.
    <div className="chart-view" dir="ltr">
      <div ref={host} className="chart-canvas" />
      <a
        className="chart-attribution k-hit"
        href={ATTRIBUTION_URL}
        target="_blank"
        rel="noopener noreferrer"
        title="TradingView Lightweight Charts™"
      >
        {translate('Charting by TradingView')}
      </a>
      <div className="chart-overlay">
        <ul className="chart-legend">
          {INDICATORS.filter((i) => shown.includes(i.name)).map((indicator) => (
            <li key={indicator.name} className="chart-chip" style={{ color: indicator.color }}>
              <span>{indicator.name}</span>
              <button
                type="button"
                className="chart-chip-remove k-hit"
                aria-label={`${translate('Remove')} ${indicator.name}`}
                onClick={() => setShown((list) => list.filter((n) => n !== indicator.name))}
              >
                {showImageAsset({ icon: iconClose, width: 14, height: 14 })}
              </button>
            </li>
          ))}
        </ul>
        <div className="chart-zoom">
          {buttonOnlyIcon({
            ariaLabel: translate('Zoom in'),
            iconData: iconZoomIn,
            iconColor: 'var(--color-primary)',
            visualDensity: 'compact',
            onPressCallback: () => zoom(1 / ZOOM_STEP),
          })}
          {buttonOnlyIcon({
            ariaLabel: translate('Zoom out'),
            iconData: iconZoomOut,
            iconColor: 'var(--color-primary)',
            visualDensity: 'compact',
            onPressCallback: () => zoom(ZOOM_STEP),
          })}
        </div>
      </div>
    </div>
  );
}
