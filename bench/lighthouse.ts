import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { budgets, log, median, startSandbox, type AppBuild, type Figure } from './harness';

const RUNS = 3;

/** One run's figures, as Lighthouse's report gives them. */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Lighthouse's mobile run (its default: a phone screen, slow 4G and a 4× slower CPU, simulated)
 * on the first screen of the app the sandbox serves, in a fresh profile: what a new user's
 * phone loads first. Three runs; the medians, and the lowest for a note.
 */
export async function lighthouseRun(build: AppBuild): Promise<Figure[]> {
  const chromePath = chromiumPath();
  // chrome-launcher reads it too, so nothing looks for another browser.
  process.env.CHROME_PATH = chromePath;
  const sandbox = await startSandbox(build);
  const runs: Run[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const chrome = await launch({
        chromePath,
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
      try {
        const result = await lighthouse(sandbox.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        const audit = (id: string) => {
          const value = lhr.audits[id]?.numericValue;
          if (value === undefined) throw new Error(`Lighthouse measured no ${id}`);
          return value;
        };
        runs.push({
          score: (lhr.categories.performance?.score ?? NaN) * 100,
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
        });
        const last = runs.at(-1);
        log(
          `lighthouse ${run + 1}/${RUNS}: performance ${last?.score.toFixed(0)}, ` +
            `FCP ${last?.fcp.toFixed(0)} ms, LCP ${last?.lcp.toFixed(0)} ms`,
        );
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await sandbox.stop();
  }
  const of = (key: keyof Run) => runs.map((r) => r[key]);
  const note = (key: keyof Run) =>
    `runs: ${of(key)
      .map((v) => v.toFixed(0))
      .join(', ')}`;
  const figure = (name: string, key: keyof Run, unit: string, budget?: Figure['budget']) => ({
    name: `Lighthouse: ${name} (median of ${RUNS})`,
    value: median(of(key)),
    min: Math.min(...of(key)),
    unit,
    ...(budget ? { budget } : {}),
    note: note(key),
  });
  return [
    figure('performance score', 'score', '', {
      kind: 'min',
      limit: budgets.lighthousePerformanceScore,
    }),
    figure('first contentful paint', 'fcp', 'ms', {
      kind: 'max',
      limit: budgets.lighthouseFirstContentfulPaintMs,
    }),
    figure('largest contentful paint', 'lcp', 'ms', {
      kind: 'max',
      limit: budgets.lighthouseLargestContentfulPaintMs,
    }),
    figure('total blocking time', 'tbt', 'ms'),
  ];
}
