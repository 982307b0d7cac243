import type { Browser } from '@playwright/test';
import {
  FRAME_MS,
  log,
  median,
  openPhonePage,
  percentile,
  sleep,
  startSandbox,
  type AppBuild,
  type Figure,
} from './harness';
import { installProbe, watchSockets, type ProbeReport, type Span } from './probe';

const RATE = 50;
const LOAD_MS = 60_000;
const BURST = { messages: 500, seconds: 1 };
/** No BTC_USDT level is anywhere near it, so a row showing it is the burst's last message. */
const BURST_MARK = '12345.67';
const LONG_TASK_MS = 50;

/**
 * Main-thread time of each applied message: from its "feed-apply" mark to the end of the frame
 * that draws it (React's commit and the style, layout and paint after it included).
 */
export function timesToFrameEnd(applies: readonly Span[], frameEnds: readonly number[]): number[] {
  const ends = [...frameEnds].sort((a, b) => a - b);
  const times: number[] = [];
  let next = 0;
  for (const apply of [...applies].sort((a, b) => a.start - b.start)) {
    const done = apply.start + apply.duration;
    while (next < ends.length && ends[next]! < done) next++;
    if (next === ends.length) break;
    times.push(ends[next]! - apply.start);
  }
  return times;
}

/** The end of the frame that drew the first apply starting at or after `time`. */
export function frameEndOfFirstApplyAfter(
  applies: readonly Span[],
  frameEnds: readonly number[],
  time: number,
): number | undefined {
  const first = [...applies].sort((a, b) => a.start - b.start).find((a) => a.start >= time);
  return first && timesToFrameEnd([first], frameEnds).map((t) => first.start + t)[0];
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

export async function feedLoad(browser: Browser, build: AppBuild): Promise<Figure[]> {
  const sandbox = await startSandbox(build, { FEED_LOAD_RATE: String(RATE) });
  const { context, page } = await openPhonePage(browser, [watchSockets, installProbe]);
  try {
    await page.goto(sandbox.url);
    await page.locator('.book-row').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__openSockets().length === 2, undefined, {
      timeout: 30_000,
    });
    await page.evaluate(() => window.__bench.start());
    await sleep(3000);
    const warm = await page.evaluate(() => window.__bench.stop());
    if (warm.received === 0) throw new Error('no feed message reached the page');

    log(`feed: ${RATE} book and ticker messages a second for ${LOAD_MS / 1000} s`);
    await page.evaluate(() => window.__bench.start());
    await sleep(LOAD_MS);
    const load = await page.evaluate(() => window.__bench.stop());
    const seconds = (load.stoppedAt - load.startedAt) / 1000;
    const times = timesToFrameEnd(
      load.applies.filter((a) => a.start >= load.startedAt),
      load.frameEnds,
    );
    const loadLong = longOnes(load);
    const counts = `${times.length} applied of ${load.received} received`;

    log(`feed: burst of ${BURST.messages} messages in ${BURST.seconds} s`);
    await page.evaluate((text) => window.__bench.start(text), BURST_MARK);
    const reply = await fetch(`${sandbox.url}/__sandbox/feed/burst`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // The hold keeps the regular load out until the last message has had its chance.
      body: JSON.stringify({ ...BURST, price: BURST_MARK, hold: 3 }),
    });
    if (!reply.ok) throw new Error(`the burst was refused: ${reply.status}`);
    await page
      .waitForFunction(() => window.__bench.marker?.labelledAt !== undefined, undefined, {
        timeout: 10_000,
        polling: 100,
      })
      .catch(() => undefined);
    await sleep(500);
    const burst = await page.evaluate(() => window.__bench.stop());
    const marker = burst.marker!;
    // The book draws on a canvas in the frame that applies the message: the first apply after
    // the message came, up to the end of its frame. The label proves that message got there.
    const drawnAt =
      marker.labelledAt === undefined || marker.arrivedAt === undefined
        ? undefined
        : frameEndOfFirstApplyAfter(burst.applies, burst.frameEnds, marker.arrivedAt);
    const shownAfter =
      drawnAt !== undefined && marker.arrivedAt !== undefined ? drawnAt - marker.arrivedAt : NaN;
    const burstLong = longOnes(burst);

    return [
      {
        name: 'Feed: main-thread time per message, median',
        value: median(times),
        unit: 'ms',
        budget: { kind: 'max', limit: FRAME_MS },
        note: counts,
      },
      {
        name: 'Feed: main-thread time per message, p95',
        value: percentile(times, 95),
        unit: 'ms',
        budget: { kind: 'max', limit: FRAME_MS },
        note: counts,
      },
      {
        name: 'Feed: long tasks over 50 ms',
        value: loadLong.length,
        unit: '',
        budget: { kind: 'max', limit: 0 },
        note: longest(loadLong),
      },
      {
        name: 'Feed: dropped frames',
        value: droppedShare(load.frameStarts) * 100,
        unit: '%',
        budget: { kind: 'max', limit: 5 },
        note: `${load.frameStarts.length} frames in ${seconds.toFixed(1)} s`,
      },
      {
        name: 'Feed: React commits per second',
        value: load.commits.length / seconds,
        unit: '/s',
        budget: { kind: 'max', limit: 60 },
      },
      {
        name: 'Burst: long tasks over 50 ms',
        value: burstLong.length,
        unit: '',
        budget: { kind: 'max', limit: 0 },
        note: longest(burstLong),
      },
      {
        name: 'Burst: last message drawn after it arrived',
        value: shownAfter,
        unit: 'ms',
        budget: { kind: 'max', limit: 1000 },
        note:
          drawnAt === undefined
            ? 'never shown within 10 s'
            : `drawn ${(drawnAt - burst.startedAt).toFixed(0)} ms after the burst began; ${burst.received} messages received`,
      },
    ];
  } finally {
    await context.close();
    await sandbox.stop();
  }
}
