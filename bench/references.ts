import path from 'node:path';
import { build } from 'vite';
import { root } from './harness';

/** Where the reference pages are served from, under the app's build. */
export const REFERENCE_PATH = 'bench-reference';

/** The reference pages, each `<name>.html` under `REFERENCE_PATH`. */
export const REFERENCE_PAGES = ['floor', 'worker_floor', 'drawing_floor', 'reference'] as const;

export type ReferencePage = (typeof REFERENCE_PAGES)[number];

/**
 * Builds the reference pages (bench/reference) into the app's build folder, so
 * the sandbox serves them from the app's origin, which its feed accepts. Never shipped: the
 * folder is the benchmark's temporary build.
 */
export async function buildReferences(appDir: string): Promise<void> {
  const source = path.join(root, 'bench', 'reference');
  await build({
    root: source,
    base: './',
    logLevel: 'warn',
    configFile: false,
    // The same JSX transform the app's React plugin applies.
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir: path.join(appDir, REFERENCE_PATH),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: Object.fromEntries(
          REFERENCE_PAGES.map((name) => [name, path.join(source, `${name}.html`)]),
        ),
      },
    },
    worker: { format: 'es' },
  });
}
