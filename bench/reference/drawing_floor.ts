// The drawing floor: the least page code that shows the feed as the app does. A worker owns the
// sockets and hands over what changed at most ten times a second; the page draws the book's 20
// rows (price, amount, total, a depth bar) on two canvases and writes the 7 figures, with no
// framework and no formatting but the worker's toFixed.
import type { FeedWindow, Row } from './feed_window';
import { feedStart } from './feed_window';

const ROWS = 10;
const ROW_HEIGHT = 20;
const COLORS = { sells: ['#e0294a', '#e0294a26'], buys: ['#2ebd85', '#2ebd8526'] } as const;

type Side = keyof typeof COLORS;

function surface(side: Side): CanvasRenderingContext2D {
  const canvas = document.querySelector<HTMLCanvasElement>(`canvas.${side}`);
  const context = canvas?.getContext('2d');
  if (!canvas || !context) throw new Error(`no canvas for the ${side}`);
  const scale = Math.min(devicePixelRatio, 2);
  canvas.width = Math.round(canvas.clientWidth * scale);
  canvas.height = Math.round(ROWS * ROW_HEIGHT * scale);
  context.scale(scale, scale);
  context.font = '12px system-ui, sans-serif';
  context.textBaseline = 'middle';
  return context;
}

const sides = { sells: surface('sells'), buys: surface('buys') };
const texts = [...document.querySelectorAll('.figures span, .middle')].map((element) => {
  const text = document.createTextNode('–');
  element.replaceChildren(text);
  return text;
});

function draw(side: Side, rows: readonly Row[]): void {
  const context = sides[side];
  const width = context.canvas.clientWidth;
  const [color, depth] = COLORS[side];
  context.clearRect(0, 0, width, ROWS * ROW_HEIGHT);
  // The sells read upwards to the middle, best at the bottom; the buys downwards.
  const shown = side === 'sells' ? [...rows].reverse() : rows;
  shown.forEach(([price, amount, total, share], index) => {
    const top = (side === 'sells' ? ROWS - shown.length + index : index) * ROW_HEIGHT;
    context.fillStyle = depth;
    context.fillRect(width * (1 - share), top, width * share, ROW_HEIGHT);
    context.fillStyle = color;
    context.fillText(price, 8, top + ROW_HEIGHT / 2);
    context.fillText(amount, width / 3 + 8, top + ROW_HEIGHT / 2);
    context.fillText(total, (2 * width) / 3 + 8, top + ROW_HEIGHT / 2);
  });
}

const worker = new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module' });
// Drawn in the task that receives the window: nothing waits for a frame.
worker.onmessage = ({ data }: MessageEvent<FeedWindow>) => {
  if (data.sells) draw('sells', data.sells);
  if (data.buys) draw('buys', data.buys);
  data.figures?.forEach((value, index) => {
    const text = texts[index];
    if (text && text.data !== value) text.data = value;
  });
};
worker.postMessage(feedStart(true));
