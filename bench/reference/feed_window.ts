/** A book row as the drawing floor's worker hands it over: price, amount, total, depth (0–1). */
export type Row = [price: string, amount: string, total: string, depth: number];

/** The figures in the order the page writes them: last, change, high, low, volume, quote
 * volume, and the last price again in the book's middle row. */
export type FiguresText = [string, string, string, string, string, string, string];

/** What changed since the last window; a part left out did not. */
export interface FeedWindow {
  sells?: Row[];
  buys?: Row[];
  figures?: FiguresText;
}

/** What the page tells the worker: the two feeds and whether anything is drawn. */
export interface FeedStart {
  book: string;
  ticker: string;
  draw: boolean;
}

/** The feeds named in the page's address: `?book=<url>&ticker=<url>`. */
export function feedStart(draw: boolean): FeedStart {
  const query = new URLSearchParams(location.search);
  const book = query.get('book');
  const ticker = query.get('ticker');
  if (!book || !ticker) throw new Error('no book or ticker feed given');
  return { book, ticker, draw };
}
