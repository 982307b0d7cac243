// Runs the benchmarks (all, or those named: size, start, feed, memory, lighthouse), prints the table and,
// after a full run, writes bench/results.md. Never part of `npm test`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { feedLoad } from './feed_load';
import {
  buildApp,
  CPU_SLOWDOWN,
  launchBrowser,
  log,
  passes,
  ratio,
  root,
  type AppBuild,
  type Figure,
} from './harness';
import { lighthouseRun } from './lighthouse';
import { memory, soakMinutes } from './memory';
import { size } from './size';
import { start } from './start';

/**
 * `key` is the name given on the command line; `title` appears in the log and in the row of a run
 * that threw. `run` may return its figures directly or as a promise, since `main` awaits either.
 */
interface Benchmark {
  key: string;
  title: string;
  run: (browser: Browser, build: AppBuild) => Promise<Figure[]> | Figure[];
}

/**
 * The order here is the order of running and of the table, whatever order the names were given in.
 */
const BENCHMARKS: Benchmark[] = [
  { key: 'size', title: 'Size', run: (_browser, build) => size(build) },
  { key: 'start', title: 'Start', run: start },
  { key: 'feed', title: 'Feed load', run: feedLoad },
  { key: 'memory', title: 'Memory', run: memory },
  { key: 'lighthouse', title: 'Lighthouse', run: (_browser, build) => lighthouseRun(build) },
];

/**
 * Every cell is already text, because `table` measures and pads by string length; an empty string
 * leaves the cell blank.
 */
interface Row {
  figure: string;
  value: string;
  min: string;
  previous: string;
  budget: string;
  ratio: string;
  result: string;
  note: string;
}

function number(value: number, unit: string): string {
  // A figure that could not be measured arrives as NaN and reads `none`.
  if (Number.isNaN(value)) return 'none';
  // Whole numbers get no decimals, values under 10 two, others one: 12 stays `12`, 3.456 becomes
  // `3.46`, 12.34 becomes `12.3`. A unit starting with a slash is joined without a space.
  const digits = Number.isInteger(value) ? 0 : Math.abs(value) < 10 ? 2 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : unit.startsWith('/') ? unit : ` ${unit}`}`;
}

/**
 * Turns a measured figure into table text. `previous` stays blank here and is filled by
 * `withPrevious`, once all rows are known. A figure for which `passes` gives undefined is marked
 * `info`, neither pass nor fail.
 */
function row(figure: Figure): Row {
  const { budget, unit } = figure;
  const limit = budget ? number(budget.limit, unit) : '';
  const share = ratio(figure);
  const ok = passes(figure);
  return {
    figure: figure.name,
    value: number(figure.value, unit),
    min: figure.min === undefined ? '' : number(figure.min, unit),
    previous: '',
    budget: !budget
      ? 'no goal'
      : budget.kind === 'max'
        ? `≤ ${limit}`
        : budget.kind === 'min'
          ? `≥ ${limit}`
          : budget.kind === 'abs'
            ? `within ±${limit}`
            : `= ${limit}`,
    ratio: share === undefined || Number.isNaN(share) ? '—' : share.toFixed(2),
    result: ok === undefined ? 'info' : ok ? 'pass' : 'FAIL',
    note: figure.note ?? '',
  };
}

/**
 * The titles `Figure` and `Value` are also what `previousRun` looks for in the saved file, so
 * renaming either loses the comparison with results written before.
 */
const COLUMNS: [keyof Row, string][] = [
  ['figure', 'Figure'],
  ['value', 'Value'],
  ['min', 'Min'],
  ['previous', 'Previous run'],
  ['budget', 'Budget'],
  ['ratio', 'Ratio'],
  ['result', 'Result'],
  ['note', 'Note'],
];

function table(rows: Row[], columns: [keyof Row, string][]): string {
  // Each column is as wide as its longest cell or its title, whichever is longer, so the table
  // lines up as plain text too.
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((r) => r[key].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(columns.map(([, title]) => title)),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((r) => line(columns.map(([key]) => r[key]))),
  ].join('\n');
}

const RESULTS = path.join(root, 'bench', 'results.md');

/** The last full run's figures (their "Value" column) by name, and the line saying when it was. */
function previousRun(text: string): { when: string; values: Map<string, string> } {
  const lines = text.split('\n');
  // Keeps the part before the first semicolon, the run's time and length, from the line `main`
  // writes.
  const when = lines.find((line) => line.startsWith('Run of '))?.split(';')[0] ?? 'an earlier run';
  // Undoes `line` in `table`: drops the outer bars, splits on the same separator and trims the
  // padding.
  const cells = (line: string) =>
    line
      .slice(1, -1)
      .split(' | ')
      .map((cell) => cell.trim());
  const table = lines.filter((line) => line.startsWith('| '));
  const header = table[0] ? cells(table[0]) : [];
  // Columns are found by title rather than position, so adding or moving columns does not break
  // reading an older file. With no file or no such header, the map stays empty.
  const [figure, value] = [header.indexOf('Figure'), header.indexOf('Value')];
  const values = new Map<string, string>();
  if (figure < 0 || value < 0) return { when, values };
  // The first two table lines are the header and the dashes.
  for (const line of table.slice(2)) {
    const row = cells(line);
    values.set(row[figure]!, row[value]!);
  }
  return { when, values };
}

/** Each row with the previous run's figure beside it; after a full run, a figure no longer
 * measured stays listed. */
function withPrevious(rows: Row[], values: Map<string, string>, full: boolean): Row[] {
  const names = new Set(rows.map((r) => r.figure));
  // Only a full run can tell that a figure is gone; after a partial one the others were simply not
  // asked for. A gone figure is saved with an empty value, so the check for `''` drops it from the
  // next full run instead of carrying it on for ever.
  const gone = full
    ? [...values.keys()].filter((name) => !names.has(name) && values.get(name) !== '')
    : [];
  return [
    ...rows.map((r) => ({ ...r, previous: values.get(r.figure) ?? '' })),
    ...gone.map((name) => ({
      figure: name,
      value: '',
      min: '',
      previous: values.get(name)!,
      budget: '',
      ratio: '',
      result: '',
      note: 'no longer measured',
    })),
  ];
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((key) => !BENCHMARKS.some((b) => b.key === key));
  // Stops on a misspelt name before the build and the browser start.
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}`);
  const chosen = BENCHMARKS.filter((b) => asked.length === 0 || asked.includes(b.key));
  const started = new Date();

  log('building the app');
  const build = await buildApp();
  const browser = await launchBrowser();
  const rows: Row[] = [];
  let failedToRun = false;
  try {
    for (const benchmark of chosen) {
      log(`${benchmark.title}…`);
      // Each benchmark has its own catch, so one that throws leaves an `ERROR` row and the rest
      // still run.
      try {
        rows.push(...(await benchmark.run(browser, build)).map(row));
      } catch (error) {
        failedToRun = true;
        const text = error instanceof Error ? error.message : String(error);
        console.error(`[bench] ${benchmark.title} did not finish: ${text}`);
        rows.push({
          figure: `${benchmark.title}: did not finish`,
          value: '',
          min: '',
          previous: '',
          budget: '',
          ratio: '',
          result: 'ERROR',
          note: text.split('\n')[0]!,
        });
      }
    }
  } finally {
    const version = browser.version();
    await browser.close();
    build.remove();
    const minutes = ((Date.now() - started.getTime()) / 60_000).toFixed(1);
    // The old results must be read before the write below replaces them.
    const previous = previousRun(existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8') : '');
    // Naming all the benchmarks counts as a full run, the same as naming none.
    const full = chosen.length === BENCHMARKS.length;
    const shown = table(withPrevious(rows, previous.values, full), COLUMNS);
    console.info(`\n${shown}\n`);
    // A partial run prints its table but leaves the saved results alone, so they keep serving as
    // the previous run.
    if (full) {
      const machine = `${os.cpus().length} cores, ${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB`;
      const text = [
        '# Benchmark results',
        '',
        `Run of ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${minutes} min; ` +
          `Chromium ${version}, Node ${process.version}, ${machine}; CPU slowed ${CPU_SLOWDOWN}×, ` +
          `phone screen 390×844; soak ${soakMinutes()} min. See README.md for what each figure means.`,
        '',
        `"Previous run" is the ${previous.when.replace(/^Run/, 'run')}; where a note says "old ` +
          'method" or names a former budget, the way the figure is measured or judged changed ' +
          'since (README.md says how).',
        '',
        shown,
        '',
      ].join('\n');
      writeFileSync(RESULTS, text);
      log('written to bench/results.md');
    }
  }
  // Set only when a benchmark threw; a figure marked `FAIL` does not change the exit code. Setting
  // the code, rather than exiting, lets pending output finish.
  if (failedToRun) process.exitCode = 1;
}

await main();
