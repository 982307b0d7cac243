// The plain reference: the same order book and figures as a straightforward React list, the
// whole of it rendered again on every feed message. Only the benchmark builds it.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openFeeds } from './feeds';
import './reference.css';

/**
 * The element type only names the positions: both values stay strings as parsed, so they are shown
 * exactly as sent and turned into numbers just for sums.
 */
type Level = [price: string, amount: string];

interface Book {
  /**
   * Drawn as the `sell` side above the middle row, while `ask` becomes the `buy` side below it.
   */
  bid: Level[];
  ask: Level[];
}

type Figures = Record<'last' | 'changePercent' | 'high' | 'low' | 'volume' | 'quoteVolume', string>;

const SHOWN = 10;
/**
 * Read once at load from the `market` parameter inside the book feed's own address: one ending in
 * `?market=BTC_USDT` gives `BTC_USDT`, the key looked up in ticker messages.
 */
const PAIR = new URL(new URLSearchParams(location.search).get('book')!).searchParams.get('market')!;

function Side(props: { levels: Level[]; className: string; reversed: boolean }) {
  // Only the first ten levels count, for the totals as for the bars: price 43000.1 and amount 0.5
  // give the total 21500.05.
  const rows = props.levels.slice(0, SHOWN).map(([price, amount]) => ({
    price,
    amount,
    total: (Number(price) * Number(amount)).toFixed(2),
  }));
  // The trailing 0 keeps an empty side from yielding -Infinity. Bars are shares of this largest
  // shown amount, so amounts 2 and 0.5 draw 100% and 25%.
  const most = Math.max(...rows.map((row) => Number(row.amount)), 0);
  // Puts the first level at the bottom, next to the middle row. Reversing in place is fine because
  // `rows` is a fresh array, not the state's.
  if (props.reversed) rows.reverse();
  return (
    <div className={`side ${props.className}`}>
      {rows.map((row, index) => (
        <div key={index} className="book-row">
          <span className="depth" style={{ inlineSize: `${(Number(row.amount) / most) * 100}%` }} />
          <span>{row.price}</span>
          <span>{row.amount}</span>
          <span>{row.total}</span>
        </div>
      ))}
    </div>
  );
}

function Market() {
  const [book, setBook] = useState<Book>({ bid: [], ask: [] });
  const [figures, setFigures] = useState<Figures | undefined>();
  // The empty dependency list opens the sockets once, after the first render; later renders reuse
  // them.
  useEffect(
    () =>
      openFeeds(
        (data) => setBook(JSON.parse(data) as Book),
        (data) => {
          const pairs = (JSON.parse(data) as { binance?: Record<string, Figures> }).binance;
          // A ticker message without this pair leaves the last figures standing.
          const mine = pairs?.[PAIR];
          if (mine) setFigures(mine);
        },
      ),
    [],
  );
  const shown = (name: keyof Figures) => figures?.[name] ?? '–';
  return (
    <main>
      <div className="figures">
        <span className="figure-last">{shown('last')}</span>
        {(['changePercent', 'high', 'low', 'volume', 'quoteVolume'] as const).map((name) => (
          <span key={name} className="figure-value">
            {shown(name)}
          </span>
        ))}
      </div>
      <section className="book">
        <Side levels={book.bid} className="sell" reversed />
        <div className="middle">{shown('last')}</div>
        <Side levels={book.ask} className="buy" reversed={false} />
      </section>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Market />);
