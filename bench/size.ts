import { initialSizes } from '../scripts/bundle-size.mjs';
import { budgets, type AppBuild, type Figure } from './harness';

const KB = 1024;

/** Gzip size of what the first screen loads: the entry script, its static imports and CSS. */
export function size(build: AppBuild): Figure[] {
  const { js, css, files } = initialSizes(build.dir);
  const note = `${files.length} files`;
  return [
    {
      name: 'Size: initial JavaScript (gzip)',
      value: js / KB,
      unit: 'KB',
      budget: { kind: 'max', limit: budgets.initialJsGzipKB },
      note: `${note}; the budget was 250 KB`,
    },
    { name: 'Size: initial CSS (gzip)', value: css / KB, unit: 'KB', note },
  ];
}
