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
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { Candle } from '../../../data/remote/candle_source';
import { buttonOnlyIcon } from '../../../utils/button_util';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { readChartPalette, type ChartPalette, type LineName } from './chart_palette';
import { priceLabel } from './chart_price';
import { chartLabels } from './chart_time';
import { BB_NAME, chartSeries, WMA_NAME, type SeriesPoint } from './indicators';
import './chart.css';

// This module pulls in the chart library: load it only through `lazyScreen`.

/** `chip`: the legend chip's class, which gives it the indicator's colour. */
const INDICATORS: readonly { name: string; chip: string; lines: readonly LineName[] }[] = [
  { name: BB_NAME, chip: 'chart-chip-bb', lines: ['upper', 'basis', 'lower'] },
  { name: WMA_NAME, chip: 'chart-chip-wma', lines: ['wmv'] },
];

const ATTRIBUTION_URL = 'https://www.tradingview.com/';
const ZOOM_STEP = 1.5;
const MIN_VISIBLE_BARS = 5;

interface ChartParts {
  chart: IChartApi;
  candles: ISeriesApi<'Candlestick'>;
  lines: Record<LineName, ISeriesApi<'Line'>>;
}

/**
 * The cast only satisfies the library's branded type; the numbers must already be UTC seconds.
 */
function linePoints(points: readonly SeriesPoint[]) {
  return points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value }));
}

/** Every colour of the chart, from the theme's palette. */
function applyPalette(p: ChartParts, palette: ChartPalette): void {
  p.chart.applyOptions({
    layout: {
      background: { type: ColorType.Solid, color: palette.background },
      textColor: palette.text,
    },
    grid: { vertLines: { color: palette.grid }, horzLines: { color: palette.grid } },
    crosshair: {
      vertLine: { color: palette.crosshair, labelBackgroundColor: palette.crosshairLabel },
      horzLine: { color: palette.crosshair, labelBackgroundColor: palette.crosshairLabel },
    },
    timeScale: { borderColor: palette.grid },
    rightPriceScale: { borderColor: palette.grid },
  });
  p.candles.applyOptions({
    upColor: palette.up,
    downColor: palette.down,
    borderUpColor: palette.up,
    borderDownColor: palette.down,
    wickUpColor: palette.up,
    wickDownColor: palette.down,
  });
  for (const indicator of INDICATORS) {
    for (const name of indicator.lines) p.lines[name].applyOptions({ color: palette.lines[name] });
  }
}

export interface CandleChartViewProps {
  /** Newest first, as the candle service lists them. */
  candles: readonly Candle[];
  /** Decimals of the price labels. */
  pricePlaces: number;
  /** Day candles: the crosshair names the day alone. */
  daily: boolean;
  /** The indicators drawn, by name; a removal goes back to whoever keeps the list. */
  indicators: readonly string[];
  onRemoveIndicator: (name: string) => void;
}

/** The candlestick chart with Bollinger Bands and a weighted moving average. */
export function CandleChartView(props: CandleChartViewProps): ReactElement {
  const { candles, pricePlaces, daily, indicators, onRemoveIndicator } = props;
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<ChartParts | null>(null);
  const series = useMemo(() => chartSeries(candles), [candles]);
  const root = useRoot();
  const { display } = root;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const fontFamily = () => getComputedStyle(element).fontFamily;
    const chart = createChart(element, {
      width: element.clientWidth,
      height: element.clientHeight,
      layout: {
        fontFamily: fontFamily(),
        // The licence asks for a visible link to the library's maker. Its own logo draws blank
        // when two charts share a page (both use one SVG clip id), so the view shows the link.
        attributionLogo: false,
      },
      // Both edges fixed: the first and last tick labels are then moved inside the axis, never
      // cut at its end (a year at the latest candle read "202").
      timeScale: {
        timeVisible: true,
        secondsVisible: false,
        rightOffset: 0,
        fixLeftEdge: true,
        fixRightEdge: true,
      },
      rightPriceScale: { autoScale: true },
    });
    const line = () =>
      chart.addSeries(LineSeries, {
        lineWidth: 1,
        priceLineVisible: false,
        lastValueVisible: false,
        crosshairMarkerVisible: false,
      });
    const built: ChartParts = {
      chart,
      candles: chart.addSeries(CandlestickSeries),
      lines: { upper: line(), basis: line(), lower: line(), wmv: line() },
    };
    parts.current = built;
    // A screen that is still sliding in measures zero; follow the box as it settles.
    const resize = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      if (width > 0 && height > 0) chart.resize(Math.floor(width), Math.floor(height));
    });
    resize.observe(element);
    let alive = true;
    // The theme's class reaches the document after its flag changes: read the colours once
    // the change is done. Applied to the chart in place, so its zoom and scroll stay.
    const stopTheme = reaction(
      () => root.gIsDarkMode.get(),
      () =>
        queueMicrotask(() => {
          if (alive) applyPalette(built, readChartPalette(element));
        }),
    );
    applyPalette(built, readChartPalette(element));
    // Canvas text does not re-render itself when a web font arrives.
    void document.fonts?.ready.then(() => {
      if (alive) chart.applyOptions({ layout: { fontFamily: fontFamily() } });
    });
    return () => {
      alive = false;
      stopTheme();
      resize.disconnect();
      parts.current = null;
      chart.remove();
    };
  }, [root]);

  // Dates and figures follow the app's language and display preferences, also when they change.
  useEffect(
    () =>
      reaction(
        () => ({ labels: chartLabels(display, daily), price: priceLabel(display, pricePlaces) }),
        ({ labels, price }) =>
          parts.current?.chart.applyOptions({
            localization: {
              locale: labels.locale,
              timeFormatter: labels.crosshair,
              priceFormatter: price,
            },
            timeScale: {
              tickMarkFormatter: labels.tickMark,
              tickMarkMaxCharacterLength: labels.tickMarkLength,
            },
          }),
        { fireImmediately: true },
      ),
    [display, daily, pricePlaces],
  );

  // The price scale's steps follow the decimals too: a toman axis never steps by 0.01.
  useEffect(() => {
    parts.current?.candles.applyOptions({
      priceFormat: { type: 'price', precision: pricePlaces, minMove: 10 ** -pricePlaces },
    });
  }, [pricePlaces]);

  useEffect(() => {
    const p = parts.current;
    if (!p) return;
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
    p.chart.timeScale().scrollToRealTime();
  }, [series]);

  useEffect(() => {
    const p = parts.current;
    if (!p) return;
    for (const indicator of INDICATORS) {
      const visible = indicators.includes(indicator.name);
      for (const name of indicator.lines) p.lines[name].applyOptions({ visible });
    }
  }, [indicators]);

  // Zooms about the right edge, so the latest candle stays in view.
  const zoom = (factor: number) => {
    const timeScale = parts.current?.chart.timeScale();
    const range = timeScale?.getVisibleLogicalRange();
    if (!timeScale || !range) return;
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
          {INDICATORS.filter((i) => indicators.includes(i.name)).map((indicator) => (
            <li key={indicator.name} className={`chart-chip ${indicator.chip}`}>
              <span>{indicator.name}</span>
              <button
                type="button"
                className="chart-chip-remove k-hit"
                aria-label={`${translate('Remove')} ${indicator.name}`}
                onClick={() => onRemoveIndicator(indicator.name)}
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
