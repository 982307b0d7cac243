/*
 * Draws the wallet balances as a pie with a legend. The controller's `balanceMap` becomes a list
 * of slices, d3 turns the values into angles, and arc generators turn those into paths and label
 * positions. Pie and legend walk the same list in the same order, so an index gives the same
 * colour in both.
 */
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { observer } from 'mobx-react-lite';
import type { WalletController } from './WalletController';
import { useRoot } from '../../../root_context';

export const CHART_COLORS = [
  '#FF7675',
  '#74B9FF',
  '#55EFC4',
  '#FFEAA7',
  '#A29BFE',
  '#FD79A8',
  '#E17055',
  '#00B894',
] as const;

const SIZE = 300;
const RADIUS = SIZE / 2;

interface Slice {
  symbol: string;
  value: number;
}

/**
 * d3 would otherwise lay out slices from largest to smallest; null keeps the order of the map,
 * which the legend follows.
 */
const layout = pie<Slice>()
  .value((slice) => slice.value)
  .sort(null);
const sliceArc = arc<PieArcDatum<Slice>>().innerRadius(0).outerRadius(RADIUS);
/**
 * Inner and outer radius are equal, so the centroid lies exactly 0.6 × 150 = 90 units from the
 * centre.
 */
const labelArc = arc<PieArcDatum<Slice>>()
  .innerRadius(RADIUS * 0.6)
  .outerRadius(RADIUS * 0.6);

/**
 * Colours repeat after the eighth: index 8 gets the same one as index 0.
 */
const colorAt = (index: number) => CHART_COLORS[index % CHART_COLORS.length];

// A slice thinner than this cannot hold its figure; the legends still name it.
const MIN_LABEL_ANGLE = 0.15;

/** A full pie of the non-zero balances, each in its coin's own unit, with legends below. */
export const BalanceChart = observer(function BalanceChart({ c }: { c: WalletController }) {
  const { display } = useRoot();
  // Raw amounts are compared without conversion: 2 of one coin and 6 of another take a quarter and
  // three quarters of the pie.
  const slices = [...c.balanceMap].map(([symbol, value]) => ({ symbol, value }));
  const arcs = layout(slices);
  return (
    <div className="wallet-chart">
      <svg
        className="wallet-pie"
        viewBox={`${-RADIUS} ${-RADIUS} ${SIZE} ${SIZE}`}
        aria-hidden="true"
      >
        {arcs.map((d, index) => {
          // Relative to the pie's centre, which the viewBox puts at 0,0 by running from -150 to
          // 150.
          const [x, y] = labelArc.centroid(d);
          return (
            <g key={d.data.symbol}>
              <path d={sliceArc(d) ?? ''} fill={colorAt(index)} />
              {d.endAngle - d.startAngle >= MIN_LABEL_ANGLE && (
                <text x={x} y={y} className="wallet-pie-value" textAnchor="middle">
                  {display.shape(d.data.value.toFixed(1))}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      <ul className="wallet-legends">
        {slices.map((slice, index) => (
          <li key={slice.symbol} className="wallet-legend">
            <span className="wallet-legend-swatch" style={{ backgroundColor: colorAt(index) }} />
            {slice.symbol}
          </li>
        ))}
      </ul>
    </div>
  );
});
