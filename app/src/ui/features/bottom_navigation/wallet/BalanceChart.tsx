/*
 * Draws the wallet's portfolio as an SVG pie with a legend. The controller supplies the slices and
 * the unpriced coins; d3 turns the shares into angles, and the angles into paths and label
 * positions. Slices and legend entries are matched by index alone, so both must keep the same
 * order.
 */
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import type { WalletController } from './WalletController';
import type { PortfolioSlice } from './wallet_values';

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
/**
 * The d3 arcs are centred on the origin, so the viewBox starts at -150, -150 and spans 300 each
 * way to put that origin in the middle.
 */
const RADIUS = SIZE / 2;

/**
 * A null sort keeps the order of the input; d3 would otherwise hand out the angles by descending
 * value. Angles are proportional to the sum of the shares, so a share of 25 out of 100 gets a
 * quarter turn.
 */
const layout = pie<PortfolioSlice>()
  .value((slice) => slice.share)
  .sort(null);
const sliceArc = arc<PieArcDatum<PortfolioSlice>>().innerRadius(0).outerRadius(RADIUS);
/**
 * With equal inner and outer radii the centroid falls exactly on that circle, 0.6 × 150 = 90 units
 * from the centre.
 */
const labelArc = arc<PieArcDatum<PortfolioSlice>>()
  .innerRadius(RADIUS * 0.6)
  .outerRadius(RADIUS * 0.6);

/**
 * Colours repeat after the eighth: index 8 gets the first one again.
 */
const colorAt = (index: number) => CHART_COLORS[index % CHART_COLORS.length];

// A slice narrower than this cannot hold its figure; the legends still give it.
const MIN_LABEL_ANGLE = 0.3;

/**
 * A full pie of the holdings by their worth in toman, each slice with its share, legends below;
 * the coins no price values are named apart, never drawn by their unit counts.
 */
export const BalanceChart = observer(function BalanceChart({ c }: { c: WalletController }) {
  const { display } = useRoot();
  const portfolio = c.portfolio;
  if (!portfolio) return null;
  const { slices, unpriced } = portfolio;
  // A full turn is about 6.28 radians, so when the shares add up to 100, a 5% slice spans about
  // 0.314 and gets its label, while a 4% slice spans about 0.251 and does not.
  const arcs = layout(slices);
  const percent = (share: number) =>
    translate('Percent', { value: display.shape(share.toFixed(1)) });
  return (
    <div className="wallet-chart">
      {slices.length > 0 && (
        <svg
          className="wallet-pie"
          viewBox={`${-RADIUS} ${-RADIUS} ${SIZE} ${SIZE}`}
          aria-hidden="true"
        >
          {arcs.map((d, index) => {
            const [x, y] = labelArc.centroid(d);
            return (
              <g key={d.data.symbol}>
                <path d={sliceArc(d) ?? ''} fill={colorAt(index)} data-coin={d.data.symbol} />
                {d.endAngle - d.startAngle >= MIN_LABEL_ANGLE && (
                  <text x={x} y={y} className="wallet-pie-value" textAnchor="middle">
                    {percent(d.data.share)}
                  </text>
                )}
              </g>
            );
          })}
        </svg>
      )}
      <ul className="wallet-legends">
        {slices.map((slice, index) => (
          <li key={slice.symbol} className="wallet-legend">
            <span className="wallet-legend-swatch" style={{ backgroundColor: colorAt(index) }} />
            {slice.symbol} <bdi>{percent(slice.share)}</bdi>
          </li>
        ))}
      </ul>
      {unpriced.length > 0 && (
        <p className="wallet-unpriced">
          {translate('Not charted, no price', {
            coins: new Intl.ListFormat(display.languageKey).format(unpriced),
          })}
        </p>
      )}
    </div>
  );
});
