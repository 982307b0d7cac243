/*
 * Checks the two ways a lazy screen draws: through Suspense, or directly when its code was in
 * before the mount. Rendering to static markup is one synchronous pass that cannot wait for a
 * load, so the result shows which way was taken.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return createElement('p', null, `hello ${name}`);
}

describe('a lazily loaded screen', () => {
  it('draws its placeholder while its code loads', () => {
    const screen = lazyScreen(async () => ({ Greeting }), 'Greeting');
    expect(renderToStaticMarkup(createElement(screen, { name: 'a' }))).toBe(
      '<div class="screen-loading"></div>',
    );
  });

  // A lazy component suspends on its first draw even when its code is in, and React then holds
  // the placeholder for 300 ms.
  it('draws the screen itself, never suspending, once its code was fetched ahead', async () => {
    const screen = lazyScreen(async () => ({ Greeting }), 'Greeting');
    // Must end before the draw: the component reads the loaded code once, at mount.
    await screen.preload();
    expect(renderToStaticMarkup(createElement(screen, { name: 'b' }))).toBe('<p>hello b</p>');
  });

  it('tells when a failed load has ended, never failing itself', async () => {
    // A promise that only rejects gives no module type to infer, so both types are spelled out.
    const screen = lazyScreen<{ Greeting: typeof Greeting }, 'Greeting'>(
      () => Promise.reject(new Error('offline')),
      'Greeting',
    );
    await expect(screen.preload()).resolves.toBeUndefined();
    expect(renderToStaticMarkup(createElement(screen, { name: 'c' }))).toBe(
      '<div class="screen-loading"></div>',
    );
  });
});
