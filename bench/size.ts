import { initialSizes } from '../scripts/bundle-size.mjs';
import type { AppBuild, Figure } from './harness';

const KB = 1024;
const JS_BUDGET_KB = 250;

/** Gzip size of what the first screen loads: the entry script, its static imports and CSS. */
export function size(build: AppBuild): Figure[] {
  const { js, css, files } = initialSizes(build.dir);
  const note = `${files.length} files`;
  return [
    {
      name: 'Size: initial JavaScript (gzip)',
      value: js / KB,
      unit: 'KB',
      budget: { kind: 'max', limit: JS_BUDGET_KB },
      note,
    },
    { name: 'Size: initial CSS (gzip)', value: css / KB, unit: 'KB', note },
  ];
}
