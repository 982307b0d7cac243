/** Gains and buys. */
export const MARKET_GREEN = '#2FBF83';
/** Losses and sells. */
export const MARKET_RED = '#F44336';

export function changeColor(change: number): string {
  return change >= 0 ? MARKET_GREEN : MARKET_RED;
}
