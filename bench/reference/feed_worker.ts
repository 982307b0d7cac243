// The worker of the two worker-fed references: it owns both feed sockets and parses every
// message. For the drawing floor it also keeps the shown rows and figures and posts what changed
// at most every 100 ms; for the worker floor it posts nothing.
import type { FeedStart, FeedWindow, FiguresText, Row } from './feed_window';

type Level = [price: string, amount: string];
type Ticker = Record<'last' | 'changePercent' | 'high' | 'low' | 'volume' | 'quoteVolume', string>;

const SHOWN = 10;
const WINDOW_MS = 100;

let parsed: unknown;
let pending: FeedWindow = {};
let changed = false;
let lastFigures = '';

function rows(levels: readonly Level[] | undefined): Row[] {
  const shown = (levels ?? []).slice(0, SHOWN);
  const most = Math.max(0, ...shown.map(([, amount]) => Number(amount)));
  return shown.map(([price, amount]) => {
    const size = Number(amount);
    return [price, amount, (Number(price) * size).toFixed(2), most > 0 ? size / most : 0];
  });
}

function open(url: string, read: (data: string) => void): void {
  const socket = new WebSocket(url);
  socket.onmessage = (event: MessageEvent<string>) => read(event.data);
}

function start({ book, ticker, draw }: FeedStart): void {
  const pair = new URL(book).searchParams.get('market') ?? '';
  if (!draw) {
    const keep = (data: string) => {
      parsed = JSON.parse(data);
    };
    open(book, keep);
    open(ticker, keep);
    return;
  }
  // In the feed's naming, `bid` holds the sells.
  open(book, (data) => {
    const message = JSON.parse(data) as { bid?: Level[]; ask?: Level[] };
    pending.sells = rows(message.bid);
    pending.buys = rows(message.ask);
    changed = true;
  });
  open(ticker, (data) => {
    const mine = (JSON.parse(data) as { binance?: Record<string, Ticker> }).binance?.[pair];
    if (!mine) return;
    const figures: FiguresText = [
      mine.last,
      mine.changePercent,
      mine.high,
      mine.low,
      mine.volume,
      mine.quoteVolume,
      mine.last,
    ];
    const text = figures.join('\n');
    if (text === lastFigures) return;
    lastFigures = text;
    pending.figures = figures;
    changed = true;
  });
  setInterval(() => {
    if (!changed) return;
    postMessage(pending);
    pending = {};
    changed = false;
  }, WINDOW_MS);
}

onmessage = (event: MessageEvent<FeedStart>) => start(event.data);
// Kept reachable, so the parse is not work thrown away.
Object.assign(self, { lastParsed: () => parsed });
