/**
 * The market's colours as the theme sets them (theme.css): figures and words take the text
 * shade that reads on the theme's page, buttons a fill with the text that reads on it.
 */

/** Gains and buys, as text. */
export const MARKET_GREEN = 'var(--color-buy-text)';
/** Losses and sells, as text. */
export const MARKET_RED = 'var(--color-sell-text)';

/** A button in the colour of a side: its fill and its text. */
export interface SideFill {
  bgColor: string;
  textColor: string;
}

export const BUY_FILL: SideFill = { bgColor: 'var(--color-buy)', textColor: 'var(--color-on-buy)' };
export const SELL_FILL: SideFill = {
  bgColor: 'var(--color-sell-fill)',
  textColor: 'var(--color-on-sell)',
};

export function sideFill(isBuy: boolean): SideFill {
  return isBuy ? BUY_FILL : SELL_FILL;
}

export function changeColor(change: number): string {
  return change >= 0 ? MARKET_GREEN : MARKET_RED;
}

/** The theme's custom properties a canvas draws a side with: it cannot resolve `var()` itself. */
export interface CanvasSideColors {
  /** Figures of the side. */
  text: string;
  /** The depth bar behind them: the side's brand hue at 15 % (alpha 0x26). */
  depth: string;
}

export function canvasSideColors(style: CSSStyleDeclaration, isBuy: boolean): CanvasSideColors {
  const read = (name: string) => style.getPropertyValue(name).trim();
  return {
    text: read(isBuy ? '--color-buy-text' : '--color-sell-text'),
    depth: `${read(isBuy ? '--color-buy' : '--color-sell')}26`,
  };
}
