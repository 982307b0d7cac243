import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  budgets,
  FRAME_MS,
  log,
  mainThreadMs,
  median,
  openPhonePage,
  percentile,
  sleep,
  startSandbox,
  type AppBuild,
  type Figure,
} from './harness';
import {
  installProbe,
  SOCKET_WATCH,
  type Arrival,
  type ProbeReport,
  type Region,
  type Span,
} from './probe';
import { buildReferences, REFERENCE_PATH, type ReferencePage } from './references';

const RATE = 50;
/** The quiet stretch of every page in every repeat; `BENCH_FEED_SECONDS` shortens it for a try. */
const LOAD_MS = seconds('BENCH_FEED_SECONDS', 60) * 1000;
/** Each page this many times, in rotated order, so drift on a shared machine spreads evenly. */
const REPEATS = seconds('BENCH_FEED_REPEATS', 3);
/** The app is watched this long in each repeat; the others once, for their notes. */
const WATCHED_MS = 20_000;
const SETTLE_MS = 3000;
const BURST = { messages: 500, seconds: 1 };
/** No BTC_USDT level is anywhere near it, so a row showing it is the burst's last message. */
const BURST_MARK = '12345.67';
const LONG_TASK_MS = 50;
/** Messages this close to the end of the recording may not be drawn yet: not counted. */
const DRAW_GRACE_MS = 1000;

function seconds(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number`);
  return value;
}

/** The first of the sorted `times` at or after `time`. */
function firstFrom(times: readonly number[], time: number): number | undefined {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (times[mid]! < time) low = mid + 1;
    else high = mid;
  }
  return times[low];
}

/**
 * From each message's arrival to the end of the frame that first shows a change of its region
 * after it (the page applies what it has, so that change carries the message or a newer one).
 * A change handed to a worker counts for both regions: what it draws cannot be told apart.
 * A message that arrived in a worker is followed to the worker's next post, which carries it,
 * and the change counted is the first after the page's handler got that post.
 */
export function arrivalToPixels(report: ProbeReport): {
  times: Record<Region, number[]>;
  undrawn: number;
} {
  const ends = [...report.frameEnds].sort((a, b) => a - b);
  const sorted = (times: readonly number[]) => [...times].sort((a, b) => a - b);
  const changes = {
    book: sorted([...report.changes.book, ...report.changes.offPage]),
    figures: sorted([...report.changes.figures, ...report.changes.offPage]),
  };
  const traces = report.workers.map(({ posts, handled }) => ({
    posts: [...posts].sort((a, b) => a.at - b.at),
    handledAt: new Map(handled.map((h) => [h.seq, h.at])),
  }));
  /** When the page's handler got what carries an arrival: at once for the page's sockets. */
  const onPage = (arrival: Arrival): number | undefined => {
    if (arrival.worker === undefined) return arrival.at;
    const trace = traces[arrival.worker];
    const post = trace?.posts.find((p) => p.at >= arrival.at);
    return post === undefined ? undefined : trace?.handledAt.get(post.seq);
  };
  const times: Record<Region, number[]> = { book: [], figures: [] };
  let undrawn = 0;
  for (const arrival of report.arrivals) {
    if (arrival.at > report.stoppedAt - DRAW_GRACE_MS) continue;
    const handled = onPage(arrival);
    const change = handled === undefined ? undefined : firstFrom(changes[arrival.region], handled);
    const end = change === undefined ? undefined : firstFrom(ends, change);
    if (end === undefined) undrawn++;
    else times[arrival.region].push(end - arrival.at);
  }
  return { times, undrawn };
}

/**
 * The old method's time of each applied message: from its "feed-apply" mark to the end of the
 * frame after it.
 */
export function timesToFrameEnd(applies: readonly Span[], frameEnds: readonly number[]): number[] {
  const ends = [...frameEnds].sort((a, b) => a - b);
  const times: number[] = [];
  for (const apply of [...applies].sort((a, b) => a.start - b.start)) {
    const end = firstFrom(ends, apply.start + apply.duration);
    if (end === undefined) break;
    times.push(end - apply.start);
  }
  return times;
}

/** Frames that should have been drawn but were not: each gap over 1.5 frames misses
 * round(gap / frame) - 1 of them. As a share of the frames the stretches held. */
export function droppedShare(...stretches: (readonly number[])[]): number {
  let missed = 0;
  let expected = 0;
  for (const frameStarts of stretches) {
    for (let i = 1; i < frameStarts.length; i++) {
      const gap = frameStarts[i]! - frameStarts[i - 1]!;
      if (gap > 1.5 * FRAME_MS) missed += Math.round(gap / FRAME_MS) - 1;
    }
    if (frameStarts.length > 1) expected += (frameStarts.at(-1)! - frameStarts[0]!) / FRAME_MS;
  }
  return expected > 0 ? missed / expected : NaN;
}

const longOnes = (report: ProbeReport) =>
  report.longTasks.filter((t) => t.start >= report.startedAt && t.duration > LONG_TASK_MS);

const longest = (tasks: readonly Span[]) =>
  tasks.length === 0
    ? 'none'
    : `longest ${Math.max(...tasks.map((t) => t.duration)).toFixed(0)} ms`;

/** One recorded stretch of feed: what the probe saw and the main thread's busy time. */
interface Stretch {
  report: ProbeReport;
  seconds: number;
  msPerSecond: number;
}

async function record(
  page: Page,
  cdp: CDPSession,
  options: { marker?: string; watch: boolean },
): Promise<() => Promise<Stretch>> {
  const before = await mainThreadMs(cdp);
  await page.evaluate((o) => window.__bench.start(o), options);
  return async () => {
    const report = await page.evaluate(() => window.__bench.stop());
    const busy = (await mainThreadMs(cdp)) - before;
    const seconds = (report.stoppedAt - report.startedAt) / 1000;
    // The page's sockets are not listened to in a quiet stretch: there, that they stayed open
    // says the feed kept coming (the sandbox sends every open connection its rate).
    const open = await page.evaluate(() => window.__openSockets().length);
    if (open !== 2) throw new Error(`${open} feed sockets open at the end of a stretch`);
    if (options.watch && report.received === 0) throw new Error('no feed message was received');
    return { report, seconds, msPerSecond: busy / seconds };
  };
}

async function stretch(page: Page, cdp: CDPSession, ms: number, watch: boolean) {
  const done = await record(page, cdp, { watch });
  await sleep(ms);
  return done();
}

const bothSockets = (page: Page) =>
  page.waitForFunction(() => window.__openSockets().length === 2, undefined, { timeout: 30_000 });

type PageKey = 'ours' | 'floor' | 'workerFloor' | 'drawingFloor' | 'plain';

interface PageKind {
  key: PageKey;
  title: string;
  /** The reference page's file; none for the app. */
  file?: ReferencePage;
  /** Waits for a first book row before the feed is measured. */
  rows: boolean;
  /** Watched in which repeats: every one (the app) or the first (for a note). */
  watched: 'every' | 'first' | 'never';
}

const PAGES: PageKind[] = [
  { key: 'ours', title: 'the app', rows: true, watched: 'every' },
  { key: 'floor', title: 'the floor', file: 'floor', rows: false, watched: 'never' },
  {
    key: 'workerFloor',
    title: 'the worker floor',
    file: 'worker_floor',
    rows: false,
    watched: 'never',
  },
  {
    key: 'drawingFloor',
    title: 'the drawing floor',
    file: 'drawing_floor',
    rows: true,
    watched: 'first',
  },
  { key: 'plain', title: 'the plain reference', file: 'reference', rows: true, watched: 'first' },
];

/** The pages in repeat `repeat`: A B C D E, then B C D E A, and so on. */
export function rotated<T>(items: readonly T[], repeat: number): T[] {
  const shift = repeat % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/** What one page gave over the repeats. */
interface Measured {
  quiet: Stretch[];
  watched: Stretch[];
}

interface Burst {
  stretch: Stretch;
  /** New method: the end of the frame that first shows the last message. */
  drawnAt: number | undefined;
  how: string;
  /** Old method: the end of the frame of the first "feed-apply" after it came. */
  oldDrawnAt: number | undefined;
}

async function burst(page: Page, cdp: CDPSession, sandboxUrl: string): Promise<Burst> {
  log(`feed: burst of ${BURST.messages} messages in ${BURST.seconds} s`);
  const done = await record(page, cdp, { marker: BURST_MARK, watch: true });
  const reply = await fetch(`${sandboxUrl}/__sandbox/feed/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // The hold keeps the regular load out until the last message has had its chance.
    body: JSON.stringify({ ...BURST, price: BURST_MARK, hold: 3 }),
  });
  if (!reply.ok) throw new Error(`the burst was refused: ${reply.status}`);
  await page
    .waitForFunction(
      () => {
        const marker = window.__bench.marker;
        return marker?.shownAt !== undefined || marker?.spokenAt !== undefined;
      },
      undefined,
      { timeout: 10_000, polling: 100 },
    )
    .catch(() => undefined);
  // A label can come before the pixels when drawing is off the page; give both their time.
  await sleep(1500);
  const stretch = await done();
  const { marker, frameEnds, changes, applies } = stretch.report;
  const ends = [...frameEnds].sort((a, b) => a - b);
  const arrived = marker?.arrivedAt;
  if (!marker || arrived === undefined) {
    return { stretch, drawnAt: undefined, how: 'never arrived', oldDrawnAt: undefined };
  }
  const oldApply = [...applies].sort((a, b) => a.start - b.start).find((a) => a.start >= arrived);
  const oldDrawnAt =
    marker.spokenAt !== undefined && oldApply
      ? firstFrom(ends, oldApply.start + oldApply.duration)
      : undefined;
  if (marker.shownAt !== undefined) {
    return { stretch, drawnAt: firstFrom(ends, marker.shownAt), how: 'shown', oldDrawnAt };
  }
  const handOff = firstFrom(
    [...changes.offPage].sort((a, b) => a - b),
    arrived,
  );
  if (marker.spokenAt !== undefined && handOff !== undefined) {
    return {
      stretch,
      drawnAt: firstFrom(ends, handOff),
      how: 'handed to a worker (its label proves it)',
      oldDrawnAt,
    };
  }
  return { stretch, drawnAt: undefined, how: 'never shown within 10 s', oldDrawnAt };
}

const ms = (value: number | undefined) => (value === undefined ? 'none' : `${value.toFixed(1)} ms`);

export async function feedLoad(browser: Browser, build: AppBuild): Promise<Figure[]> {
  await buildReferences(build.dir);
  const sandbox = await startSandbox(build, { FEED_LOAD_RATE: String(RATE) });
  const measured = Object.fromEntries(
    PAGES.map((kind) => [kind.key, { quiet: [], watched: [] }]),
  ) as unknown as Record<PageKey, Measured>;
  let feeds: string | undefined;
  let last: Burst | undefined;
  try {
    log(
      `feed: ${RATE} book and ticker messages a second; ${PAGES.length} pages ${REPEATS} times, ` +
        `${LOAD_MS / 1000} s quiet each`,
    );
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      for (const kind of rotated(PAGES, repeat)) {
        // The first repeat starts with the app: the references take the feeds it opened.
        const url = kind.file
          ? `${sandbox.url}/${REFERENCE_PATH}/${kind.file}.html?${feeds ?? ''}`
          : sandbox.url;
        const { context, page, cdp } = await openPhonePage(browser, [SOCKET_WATCH, installProbe], {
          bypassCSP: true,
        });
        try {
          await page.goto(url);
          if (kind.rows) await page.locator('.book-row').first().waitFor({ timeout: 60_000 });
          await bothSockets(page);
          if (!kind.file && feeds === undefined) feeds = await feedQuery(page);
          await stretch(page, cdp, SETTLE_MS, false);
          const quiet = await stretch(page, cdp, LOAD_MS, false);
          measured[kind.key].quiet.push(quiet);
          let line = `  ${repeat + 1}/${REPEATS} ${kind.title}: ${quiet.msPerSecond.toFixed(1)} ms/s`;
          if (kind.watched === 'every' || (kind.watched === 'first' && repeat === 0)) {
            const watched = await stretch(page, cdp, WATCHED_MS, true);
            measured[kind.key].watched.push(watched);
            line += ` (${watched.msPerSecond.toFixed(1)} ms/s watched)`;
          }
          log(line);
          if (!kind.file && repeat === REPEATS - 1) last = await burst(page, cdp, sandbox.url);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await sandbox.stop();
  }
  if (!last) throw new Error('the burst did not run');
  return figures(measured, last);
}

/** The app's two feeds, as the references' query. */
async function feedQuery(page: Page): Promise<string> {
  const sockets = await page.evaluate(() => window.__openSockets());
  const book = sockets.find((url) => url.includes('market='));
  const ticker = sockets.find((url) => !url.includes('market='));
  if (!book || !ticker) throw new Error(`the app's feeds are not a book and tickers: ${sockets}`);
  return new URLSearchParams({ book, ticker }).toString();
}

/** The lowest and the median of the repeats' values, and all of them for a note. */
function spread(values: readonly number[], digits: number, unit: string) {
  const all = values.map((v) => v.toFixed(digits)).join(', ');
  return {
    min: Math.min(...values),
    median: median(values),
    note: `repeats in run order: ${all}${unit}`,
  };
}

const perSecond = (stretches: readonly Stretch[]) => stretches.map((s) => s.msPerSecond);

/** Ours ÷ another page, repeat by repeat (the two were measured in the same round). */
const over = (ours: readonly Stretch[], other: readonly Stretch[]) =>
  ours.map((s, i) => s.msPerSecond / (other[i]?.msPerSecond ?? NaN));

function pixels(stretches: readonly Stretch[]) {
  const drawn = stretches.map((s) => arrivalToPixels(s.report));
  const book = drawn.flatMap((d) => d.times.book);
  const figures = drawn.flatMap((d) => d.times.figures);
  return {
    book,
    figures,
    all: [...book, ...figures],
    undrawn: drawn.reduce((sum, d) => sum + d.undrawn, 0),
  };
}

const dropped = (stretches: readonly Stretch[]) =>
  droppedShare(...stretches.map((s) => s.report.frameStarts)) * 100;

function figures(measured: Record<PageKey, Measured>, last: Burst): Figure[] {
  const ours = measured.ours;
  const ms1 = (values: readonly Stretch[]) => spread(perSecond(values), 1, ' ms/s');
  const times = (values: readonly number[]) => spread(values, 2, ' ×');
  const quietSeconds = ours.quiet.reduce((sum, s) => sum + s.seconds, 0);
  const watchedSeconds = ours.watched.reduce((sum, s) => sum + s.seconds, 0);
  const received = ours.watched.reduce((sum, s) => sum + s.report.received, 0);
  const applies = ours.watched.flatMap((s) =>
    timesToFrameEnd(
      s.report.applies.filter((a) => a.start >= s.report.startedAt),
      s.report.frameEnds,
    ),
  );
  const oldNote =
    applies.length === 0
      ? 'old method; the app marks no "feed-apply", so it cannot run'
      : `old method, replaced by the time per second; ${applies.length} applied of ${received} received`;
  const drawn = pixels(ours.watched);
  const plainDrawn = pixels(measured.plain.watched);
  const floorDrawn = pixels(measured.drawingFloor.watched);
  const loadLong = ours.quiet.flatMap((s) => longOnes(s.report));
  const burstLong = longOnes(last.stretch.report);
  const { drawnAt, oldDrawnAt } = last;
  const arrived = last.stretch.report.marker?.arrivedAt;
  const after = (time: number | undefined) =>
    time === undefined || arrived === undefined ? undefined : time - arrived;
  const withSpread = (
    name: string,
    values: { min: number; median: number; note: string },
    unit: string,
    extra: string,
    budget?: number,
  ): Figure => ({
    name,
    value: values.median,
    min: values.min,
    unit,
    ...(budget === undefined ? {} : { budget: { kind: 'max' as const, limit: budget } }),
    note: extra === '' ? values.note : `${values.note}; ${extra}`,
  });
  const watchedWorker = ours.watched.some((s) =>
    s.report.arrivals.some((a) => a.worker !== undefined),
  );
  return [
    withSpread(
      'Feed: main-thread time per second of feed',
      ms1(ours.quiet),
      'ms/s',
      `the budget was 60 ms/s; ${quietSeconds.toFixed(0)} s quiet; ${(perSecond(ours.watched).reduce((a, b) => a + b, 0) / ours.watched.length).toFixed(1)} ms/s while watched`,
      budgets.feedMainThreadMsPerSecond,
    ),
    withSpread(
      'Feed: main-thread time, ours ÷ drawing floor',
      times(over(ours.quiet, measured.drawingFloor.quiet)),
      '×',
      'repeat by repeat',
      budgets.feedOverDrawingFloor,
    ),
    withSpread(
      'Feed: main-thread time, ours ÷ floor',
      times(over(ours.quiet, measured.floor.quiet)),
      '×',
      'the former goal (1.5 ×), against a page that draws nothing',
    ),
    withSpread(
      'Feed: main-thread time, ours ÷ plain reference',
      times(over(ours.quiet, measured.plain.quiet)),
      '×',
      '',
    ),
    withSpread(
      'Feed: drawing floor ÷ floor',
      times(over(measured.drawingFloor.quiet, measured.floor.quiet)),
      '×',
      'what drawing ten times a second costs at the least',
    ),
    withSpread(
      'Feed: floor, main-thread time per second',
      ms1(measured.floor.quiet),
      'ms/s',
      'receives and parses the feed on the page, draws nothing',
    ),
    withSpread(
      'Feed: worker floor, main-thread time per second',
      ms1(measured.workerFloor.quiet),
      'ms/s',
      'the same in a worker; the page does nothing',
    ),
    withSpread(
      'Feed: drawing floor, main-thread time per second',
      ms1(measured.drawingFloor.quiet),
      'ms/s',
      `a worker's windows drawn on two canvases and 7 texts; watched: dropped ` +
        `${dropped(measured.drawingFloor.watched).toFixed(2)} %, arrival to pixels p95 ` +
        `${ms(percentile(floorDrawn.all, 95))} (never drawn ${floorDrawn.undrawn})`,
    ),
    withSpread(
      'Feed: plain reference, main-thread time per second',
      ms1(measured.plain.quiet),
      'ms/s',
      `React list rendered on every message; long tasks ` +
        `${measured.plain.quiet.flatMap((s) => longOnes(s.report)).length}, dropped ` +
        `${dropped(measured.plain.watched).toFixed(2)} %, arrival to pixels p95 ` +
        `${ms(percentile(plainDrawn.all, 95))}`,
    ),
    {
      name: 'Feed: main-thread time per message, median',
      value: median(applies),
      unit: 'ms',
      note: oldNote,
    },
    {
      name: 'Feed: main-thread time per message, p95',
      value: percentile(applies, 95),
      unit: 'ms',
      note: oldNote,
    },
    {
      name: 'Feed: long tasks over 50 ms',
      value: loadLong.length,
      unit: '',
      budget: { kind: 'max', limit: budgets.feedLongTasks },
      note: `over ${quietSeconds.toFixed(0)} s quiet; ${longest(loadLong)}`,
    },
    {
      name: 'Feed: dropped frames',
      value: dropped(ours.watched),
      unit: '%',
      budget: { kind: 'max', limit: budgets.feedDroppedFramesPercent },
      note:
        `${ours.watched.reduce((sum, s) => sum + s.report.frameStarts.length, 0)} frames in ` +
        `${watchedSeconds.toFixed(1)} s watched`,
    },
    {
      name: "Feed: from a message's arrival to its pixels, p95",
      value: percentile(drawn.all, 95),
      unit: 'ms',
      budget: { kind: 'max', limit: budgets.feedArrivalToPixelsP95Ms },
      note:
        `median ${ms(median(drawn.all))}; book p95 ${ms(percentile(drawn.book, 95))} ` +
        `of ${drawn.book.length}, figures p95 ${ms(percentile(drawn.figures, 95))} ` +
        `of ${drawn.figures.length}; never drawn ${drawn.undrawn}` +
        (watchedWorker ? "; sockets in a worker (arrival noted in the worker's probe)" : '') +
        (ours.watched.some((s) => s.report.changes.offPage.length > 0)
          ? '; partly drawn off the page (hand-off frame)'
          : ''),
    },
    {
      name: 'Feed: React commits per second',
      value: ours.quiet.reduce((sum, s) => sum + s.report.commits.length, 0) / quietSeconds,
      unit: '/s',
      budget: { kind: 'max', limit: budgets.feedReactCommitsPerSecond },
      note: 'over the quiet stretches',
    },
    {
      name: 'Burst: long tasks over 50 ms',
      value: burstLong.length,
      unit: '',
      budget: { kind: 'max', limit: budgets.burstLongTasks },
      note: longest(burstLong),
    },
    {
      name: 'Burst: last message drawn after it arrived',
      value: after(drawnAt) ?? NaN,
      unit: 'ms',
      budget: { kind: 'max', limit: budgets.burstLastMessageDrawnMs },
      note:
        (drawnAt === undefined
          ? last.how
          : `${last.how} ${(drawnAt - last.stretch.report.startedAt).toFixed(0)} ms after the burst began`) +
        `; ${last.stretch.report.received} messages; old method (first apply after it, ` +
        `budget 1000 ms): ${ms(after(oldDrawnAt))}`,
    },
  ];
}
