// Runs the benchmarks (all, or those named: feed, start, size, memory), prints the table and,
// after a full run, writes bench/results.md. Never part of `npm test`.
import { writeFileSync } from 'node:fs';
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
import { memory, soakMinutes } from './memory';
import { size } from './size';
import { start } from './start';

interface Benchmark {
  key: string;
  title: string;
  run: (browser: Browser, build: AppBuild) => Promise<Figure[]> | Figure[];
}

const BENCHMARKS: Benchmark[] = [
  { key: 'size', title: 'Size', run: (_browser, build) => size(build) },
  { key: 'start', title: 'Start', run: start },
  { key: 'feed', title: 'Feed load', run: feedLoad },
  { key: 'memory', title: 'Memory', run: memory },
];

interface Row {
  figure: string;
  value: string;
  budget: string;
  ratio: string;
  result: string;
  note: string;
}

function number(value: number, unit: string): string {
  if (Number.isNaN(value)) return 'none';
  const digits = Number.isInteger(value) ? 0 : Math.abs(value) < 10 ? 2 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : unit.startsWith('/') ? unit : ` ${unit}`}`;
}

function row(figure: Figure): Row {
  const { budget, unit } = figure;
  const limit = budget ? number(budget.limit, unit) : '';
  const share = ratio(figure);
  const ok = passes(figure);
  return {
    figure: figure.name,
    value: number(figure.value, unit),
    budget: !budget
      ? 'no goal'
      : budget.kind === 'max'
        ? `≤ ${limit}`
        : budget.kind === 'abs'
          ? `within ±${limit}`
          : `= ${limit}`,
    ratio: share === undefined || Number.isNaN(share) ? '—' : share.toFixed(2),
    result: ok === undefined ? 'info' : ok ? 'pass' : 'FAIL',
    note: figure.note ?? '',
  };
}

const COLUMNS: [keyof Row, string][] = [
  ['figure', 'Figure'],
  ['value', 'Value'],
  ['budget', 'Budget'],
  ['ratio', 'Ratio'],
  ['result', 'Result'],
  ['note', 'Note'],
];

function table(rows: Row[], columns: [keyof Row, string][]): string {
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

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((key) => !BENCHMARKS.some((b) => b.key === key));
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
      try {
        rows.push(...(await benchmark.run(browser, build)).map(row));
      } catch (error) {
        failedToRun = true;
        const text = error instanceof Error ? error.message : String(error);
        console.error(`[bench] ${benchmark.title} did not finish: ${text}`);
        rows.push({
          figure: `${benchmark.title}: did not finish`,
          value: '',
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
    console.info(`\n${table(rows, COLUMNS)}\n`);
    if (chosen.length === BENCHMARKS.length) {
      const machine = `${os.cpus().length} cores, ${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB`;
      const text = [
        '# Benchmark results',
        '',
        `Run of ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${minutes} min; ` +
          `Chromium ${version}, Node ${process.version}, ${machine}; CPU slowed ${CPU_SLOWDOWN}×, ` +
          `phone screen 390×844; soak ${soakMinutes()} min. See README.md for what each figure means.`,
        '',
        table(rows, COLUMNS),
        '',
      ].join('\n');
      writeFileSync(path.join(root, 'bench', 'results.md'), text);
      log('written to bench/results.md');
    }
  }
  if (failedToRun) process.exitCode = 1;
}

await main();
