// Prints the gzip size of what the first screen loads (the entry script, its static imports and
// CSS) and fails when it has grown more than 10 % over the figure recorded in bench/budget.json,
// or when the script is over the goal of the benchmarks (`figures.initialJsGzipKB`) there.
// `node scripts/bundle-size.mjs --record` writes the current figures as the new budget.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const budgetFile = path.join(root, 'bench', 'budget.json');
const GROWTH_ALLOWED = 1.1;

/** Gzip bytes of the initial JS and CSS of a build folder. */
export function initialSizes(dist = path.join(root, 'app', 'dist')) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(path.join(dist, file))).length;
    if (file.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css, files };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  const { js, css, files } = initialSizes(dir ? path.resolve(dir) : undefined);
  console.info(
    `initial JS (gzip): ${kb(js)}; initial CSS (gzip): ${kb(css)}; files: ${files.join(', ')}`,
  );
  if (process.argv.includes('--record') || !existsSync(budgetFile)) {
    // The file holds the benchmarks' budgets as well: only the two sizes are replaced.
    const kept = existsSync(budgetFile) ? JSON.parse(readFileSync(budgetFile, 'utf8')) : {};
    const budget = { ...kept, initialJsGzipBytes: js, initialCssGzipBytes: css };
    writeFileSync(budgetFile, `${JSON.stringify(budget, null, 2)}\n`);
    console.info(`recorded as the budget in ${path.relative(root, budgetFile)}`);
  } else {
    const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));
    const over = [
      ['JS', js, budget.initialJsGzipBytes],
      ['CSS', css, budget.initialCssGzipBytes],
    ].filter(([, now, recorded]) => now > recorded * GROWTH_ALLOWED);
    for (const [what, now, recorded] of over) {
      console.error(
        `initial ${what} grew from ${kb(recorded)} to ${kb(now)}: more than 10 % over the budget`,
      );
    }
    const goalKb = budget.figures?.initialJsGzipKB;
    const overGoal = typeof goalKb === 'number' && js > goalKb * 1024;
    if (overGoal) console.error(`initial JS is ${kb(js)}: over the goal of ${goalKb} KB`);
    if (over.length > 0 || overGoal) process.exit(1);
  }
}
