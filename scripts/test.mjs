// `npm test`: typecheck, lint, unit tests, one production build (in a folder of its own, so a
// running `npm start` keeps serving app/dist), the native projects' check and the browser tests
// on that same build. Ends with one line that sums the unit and browser tests.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root, run } from './ensure-install.mjs';

// Relative to the root, where each step runs, so the log names no folder of the machine.
const reports = path.join('e2e', '.reports');
const unitReport = path.join(reports, 'unit.json');
const browserReport = path.join(reports, 'browser.json');
const build = path.join('e2e', '.app-build');
const at = (file) => path.join(root, file);

/** Passed and failed tests of what ran so far, from the two runners' reports. */
function summary() {
  let passed = 0;
  let failed = 0;
  if (existsSync(at(unitReport))) {
    const unit = JSON.parse(readFileSync(at(unitReport), 'utf8'));
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
  }
  if (existsSync(at(browserReport))) {
    const { stats } = JSON.parse(readFileSync(at(browserReport), 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  }
  return `${passed} passed, ${failed} failed`;
}

// Also kept in a file: `.ci/run` ends its log with it, after whatever npm adds on a failure.
process.on('exit', () => {
  const line = summary();
  mkdirSync(at(reports), { recursive: true });
  writeFileSync(at(path.join(reports, 'summary.txt')), `${line}\n`);
  console.info(`\n${line}`);
});

ensureInstalled();
rmSync(at(reports), { recursive: true, force: true });
mkdirSync(at(reports), { recursive: true });
run('npm run typecheck');
run('npm run lint');
run(`npx vitest run --reporter=default --reporter=json --outputFile.json=${unitReport}`);
run(`npx vite build --outDir ../${build} --emptyOutDir --logLevel warn`, {}, { cwd: 'app' });
run(`node scripts/bundle-size.mjs ${build}`);
run(`node scripts/native_sync.mjs --check --web=${build}`);
run('npx playwright test -c e2e/playwright.config.ts --reporter=list,json', {
  E2E_APP_DIR: at(build),
  PLAYWRIGHT_JSON_OUTPUT_NAME: at(browserReport),
});
