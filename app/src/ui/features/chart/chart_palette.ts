/** The line series the view draws, each in its own colour. */
export type LineName = 'upper' | 'basis' | 'lower' | 'wmv';

/** The chart's colours, as the theme's custom properties give them on the chart's box. */
export interface ChartPalette {
  background: string;
  text: string;
  grid: string;
  crosshair: string;
  crosshairLabel: string;
  up: string;
  down: string;
  lines: Record<LineName, string>;
}

/**
 * Reads the palette from the element's computed style (chart.css and the theme's roles). The
 * canvas cannot use the custom properties itself, so this is read again on every theme change.
 */
export function readChartPalette(element: Element): ChartPalette {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    background: read('--color-background', '#ffffff'),
    text: read('--color-primary', '#23262f'),
    grid: read('--chart-grid', 'rgba(128, 128, 128, 0.2)'),
    crosshair: read('--color-primary-light', '#777e90'),
    crosshairLabel: read('--color-primary', '#23262f'),
    up: read('--chart-up', '#2fbf83'),
    down: read('--chart-down', '#f44336'),
    lines: {
      upper: read('--chart-bb-upper', '#2fbf83'),
      basis: read('--chart-bb-basis', '#ffbf00'),
      lower: read('--chart-bb-lower', '#f44336'),
      wmv: read('--chart-wma', '#2962ff'),
    },
  };
}
