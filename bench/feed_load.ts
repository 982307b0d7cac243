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
import { installProbe, watchSockets, type ProbeReport, type Region, type Span } from './probe';
import { buildReferences, REFERENCE_PATH } from './references';

const RATE = 50;
const LOAD_MS = 60_000;
/** The plain reference's frames and pixels are only a note: a shorter watch. */
const REFERENCE_WATCHED_MS = 20_000;
const SETTLE_MS = 3000;
const BURST = { messages: 500, seconds: 1 };
/** No BTC_USDT level is anywhere near it, so a row showing it is the burst's last message. */
const BURST_MARK = '12345.67';
const LONG_TASK_MS = 50;
/** Messages this close to the end of the recording may not be drawn yet: not counted. */
const DRAW_GRACE_MS = 1000;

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
  const times: Record<Region, number[]> = { book: [], figures: [] };
  let undrawn = 0;
  for (const arrival of report.arrivals) {
    if (arrival.at > report.stoppedAt - DRAW_GRACE_MS) continue;
    const change = firstFrom(changes[arrival.region], arrival.at);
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
 * round(gap / frame) - 1 of them. As a share of the frames the time held. */
export function droppedShare(frameStarts: readonly number[]): number {
  let missed = 0;
  for (let i = 1; i < frameStarts.length; i++) {
    const gap = frameStarts[i]! - frameStarts[i - 1]!;
    if (gap > 1.5 * FRAME_MS) missed += Math.round(gap / FRAME_MS) - 1;
  }
  const expected = (frameStarts.at(-1)! - frameStarts[0]!) / FRAME_MS;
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
    if (report.received === 0) throw new Error('no feed message reached the page');
    return { report, seconds, msPerSecond: busy / seconds };
  };
}

async function stretch(page: Page, cdp: CDPSession, ms: number, watch: boolean) {
  const done = await record(page, cdp, { watch });
  await sleep(ms);
  const recorded = await done();
  // The settling time's figure means nothing.
  if (ms >= LOAD_MS || watch) {
    const what = watch ? 'watched' : 'quiet';
    log(`  ${what}: ${recorded.msPerSecond.toFixed(1)} ms of main thread a second`);
  }
  return recorded;
}

/**
 * The settling time, then a quiet stretch for the main-thread time (the probe's frame loop
 * would make any page draw every frame, and its observers cost time too), then, if asked, a
 * watched one for frames and pixels.
 */
async function loadStretches(page: Page, cdp: CDPSession, watchedMs: number) {
  await stretch(page, cdp, SETTLE_MS, false);
  const quiet = await stretch(page, cdp, LOAD_MS, false);
  const watched = watchedMs > 0 ? await stretch(page, cdp, watchedMs, true) : undefined;
  return { quiet, watched };
}

const bothSockets = (page: Page) =>
  page.waitForFunction(() => window.__openSockets().length === 2, undefined, { timeout: 30_000 });

/** The floor or the plain reference, on the same feeds as the app. */
async function referencePage(browser: Browser, url: string, what: 'floor' | 'reference') {
  const { context, page, cdp } = await openPhonePage(browser, [watchSockets, installProbe]);
  try {
    log(`feed: the ${what === 'floor' ? 'floor' : 'plain reference'}`);
    await page.goto(url);
    await bothSockets(page);
    if (what === 'floor') return await loadStretches(page, cdp, 0);
    await page.locator('.book-row').first().waitFor({ timeout: 30_000 });
    return await loadStretches(page, cdp, REFERENCE_WATCHED_MS);
  } finally {
    await context.close();
  }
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
  try {
    const { context, page, cdp } = await openPhonePage(browser, [watchSockets, installProbe]);
    let ours: { quiet: Stretch; watched?: Stretch | undefined };
    let last: Burst;
    let sockets: string[];
    try {
      log(`feed: ${RATE} book and ticker messages a second for ${LOAD_MS / 1000} s, the app`);
      await page.goto(sandbox.url);
      await page.locator('.book-row').first().waitFor({ timeout: 60_000 });
      await bothSockets(page);
      sockets = await page.evaluate(() => window.__openSockets());
      ours = await loadStretches(page, cdp, LOAD_MS);
      last = await burst(page, cdp, sandbox.url);
    } finally {
      await context.close();
    }
    const book = sockets.find((url) => url.includes('market='));
    const ticker = sockets.find((url) => !url.includes('market='));
    if (!book || !ticker) throw new Error(`the app's feeds are not a book and tickers: ${sockets}`);
    const query = new URLSearchParams({ book, ticker }).toString();
    const at = (name: string) => `${sandbox.url}/${REFERENCE_PATH}/${name}.html?${query}`;
    const floor = await referencePage(browser, at('floor'), 'floor');
    const plain = await referencePage(browser, at('reference'), 'reference');
    return figures(
      { ...ours.quiet, watched: ours.watched! },
      floor.quiet,
      { ...plain.quiet, watched: plain.watched! },
      last,
    );
  } finally {
    await sandbox.stop();
  }
}

type Watched = Stretch & { watched: Stretch };

function figures(ours: Watched, floor: Stretch, plain: Watched, last: Burst): Figure[] {
  const { report, seconds } = ours.watched;
  const quiet = ours.report;
  const perSecond = (s: Stretch) => `${s.msPerSecond.toFixed(1)} ms/s`;
  const oldTimes = timesToFrameEnd(
    report.applies.filter((a) => a.start >= report.startedAt),
    report.frameEnds,
  );
  const oldNote =
    oldTimes.length === 0
      ? 'old method; the app marks no "feed-apply", so it cannot run'
      : `old method, replaced by the time per second; ${oldTimes.length} applied of ${report.received} received`;
  const drawn = arrivalToPixels(report);
  const allDrawn = [...drawn.times.book, ...drawn.times.figures];
  const plainDrawn = arrivalToPixels(plain.watched.report);
  const loadLong = longOnes(quiet);
  const burstLong = longOnes(last.stretch.report);
  const { drawnAt, oldDrawnAt } = last;
  const arrived = last.stretch.report.marker?.arrivedAt;
  const after = (time: number | undefined) =>
    time === undefined || arrived === undefined ? undefined : time - arrived;
  return [
    {
      name: 'Feed: main-thread time per second of feed',
      value: ours.msPerSecond,
      unit: 'ms/s',
      budget: { kind: 'max', limit: budgets.feedMainThreadMsPerSecond },
      note:
        `tasks of ${(ours.msPerSecond * ours.seconds).toFixed(0)} ms in ` +
        `${ours.seconds.toFixed(1)} s; ${perSecond(ours.watched)} while watched`,
    },
    {
      name: 'Feed: main-thread time, ours ÷ floor',
      value: ours.msPerSecond / floor.msPerSecond,
      unit: '×',
      budget: { kind: 'max', limit: budgets.feedOverFloor },
      note: `floor ${perSecond(floor)}`,
    },
    {
      name: 'Feed: main-thread time, ours ÷ plain reference',
      value: ours.msPerSecond / plain.msPerSecond,
      unit: '×',
      note: `plain reference ${perSecond(plain)}`,
    },
    {
      name: 'Feed: floor, main-thread time per second',
      value: floor.msPerSecond,
      unit: 'ms/s',
      note: `receives and parses the feed, draws nothing; ${floor.report.received} messages`,
    },
    {
      name: 'Feed: plain reference, main-thread time per second',
      value: plain.msPerSecond,
      unit: 'ms/s',
      note:
        `React list rendered on every message; long tasks ${longOnes(plain.report).length}, ` +
        `dropped ${(droppedShare(plain.watched.report.frameStarts) * 100).toFixed(2)} %, arrival to ` +
        `pixels p95 ${ms(percentile([...plainDrawn.times.book, ...plainDrawn.times.figures], 95))}`,
    },
    {
      name: 'Feed: main-thread time per message, median',
      value: median(oldTimes),
      unit: 'ms',
      note: oldNote,
    },
    {
      name: 'Feed: main-thread time per message, p95',
      value: percentile(oldTimes, 95),
      unit: 'ms',
      note: oldNote,
    },
    {
      name: 'Feed: long tasks over 50 ms',
      value: loadLong.length,
      unit: '',
      budget: { kind: 'max', limit: budgets.feedLongTasks },
      note: longest(loadLong),
    },
    {
      name: 'Feed: dropped frames',
      value: droppedShare(report.frameStarts) * 100,
      unit: '%',
      budget: { kind: 'max', limit: budgets.feedDroppedFramesPercent },
      note: `${report.frameStarts.length} frames in ${seconds.toFixed(1)} s; the budget was 5 %`,
    },
    {
      name: "Feed: from a message's arrival to its pixels, p95",
      value: percentile(allDrawn, 95),
      unit: 'ms',
      budget: { kind: 'max', limit: budgets.feedArrivalToPixelsP95Ms },
      note:
        `median ${ms(median(allDrawn))}; book p95 ${ms(percentile(drawn.times.book, 95))} ` +
        `of ${drawn.times.book.length}, figures p95 ${ms(percentile(drawn.times.figures, 95))} ` +
        `of ${drawn.times.figures.length}; never drawn ${drawn.undrawn}` +
        (report.changes.offPage.length > 0 ? '; partly drawn off the page (hand-off frame)' : ''),
    },
    {
      name: 'Feed: React commits per second',
      value: quiet.commits.length / ours.seconds,
      unit: '/s',
      budget: { kind: 'max', limit: budgets.feedReactCommitsPerSecond },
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
