/*
 * Checks the advanced chart from the text of its framed document up to the controller that chooses
 * between spinner, chart and error. Document and page are compared as strings: static rendering
 * runs no effects, so the page is seen in its initial loading state. The controller runs against a
 * stand-alone message target, empty objects used as windows and a fake clock. Its tests post
 * messages or advance the clock, then read `state`.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testRoot } from '../../../testing/test_root';
import { setTranslationLocale } from '../../../utils/translate';
import { RootContext } from '../../root_context';
import {
  AdvancedChartController,
  FRAME_REPORT_GRACE_MS,
  frameReport,
  type MessageTarget,
} from './AdvancedChartController';
import {
  AdvancedChartStatus,
  ChartTradingViewMain,
  TRADINGVIEW_SCRIPT_URL,
  tradingViewDocument,
} from './ChartTradingViewMain';

const SCRIPT = 'https://charts.test/tv.js';

/** The object handed to the chart script, read back the way the script would see it. */
function optionsIn(doc: string): unknown {
  // The dot matches no line break, and U+2028 and U+2029 count as such, so a separator left raw in
  // the JSON makes the match fail. The options must also stay on one line of the document.
  const call = /<script type="application\/json" id="tradingview-options">(.*)<\/script>/.exec(doc);
  expect(call).not.toBeNull();
  return JSON.parse(call![1]!);
}

describe('tradingViewDocument', () => {
  it('starts the chart in its container with exactly the agreed options', () => {
    const doc = tradingViewDocument('BTCUSDT', SCRIPT);
    // Compares the whole object, so an option added to `tradingViewOptions` fails here just as a
    // changed or removed one does.
    expect(optionsIn(doc)).toEqual({
      width: '100%',
      height: '100%',
      symbol: 'BINANCE:BTCUSDT',
      interval: 'D',
      timezone: 'Etc/UTC',
      theme: 'light',
      style: '1',
      locale: 'en',
      toolbar_bg: '#f1f3f6',
      enable_publishing: false,
      withdateranges: true,
      hide_side_toolbar: false,
      allow_symbol_change: true,
      container_id: 'tradingview_a62c7',
    });
    expect(doc).toContain('<div id="tradingview_a62c7"></div>');
    expect(doc).toContain(`<script src="${SCRIPT}"></script>`);
    // No inline script: the options are data, the start is the app's own script.
    expect(doc).toMatch(/<script src="[^"]*assets\/tradingview-init\.js"><\/script>/);
    // A tag without attributes would be an inline script, which the content policy does not allow.
    // The three expected tags all carry attributes and do not match.
    expect(doc.match(/<script>/g)).toBeNull();
    // No inline style either: the layout is the app's own style sheet.
    expect(doc).toMatch(/<link rel="stylesheet" href="[^"]*assets\/tradingview-frame\.css">/);
    expect(doc).not.toContain('<style');
    expect(doc).toMatch(/<a href="https:\/\/www\.tradingview\.com\/"[^>]*>[^<]*TradingView<\/a>/);
  });

  it.each([
    ['a script end', 'X</script><script>parent.alert(1)</script>'],
    ['a comment start', 'X<!--'],
    ['quotes and a backslash', 'A"B\'C\\D'],
    ['line separators', 'A\u2028B\u2029C'],
  ])('keeps %s inside the symbol text', (_, symbol) => {
    const doc = tradingViewDocument(symbol, SCRIPT);
    expect((optionsIn(doc) as { symbol: string }).symbol).toBe(`BINANCE:${symbol}`);
    // The three are the options block, the chart script and the app's starter. Unescaped, the
    // first case would bring a `<script` of its own and make it four.
    expect(doc.match(/<script/g)).toHaveLength(3);
    expect(doc).not.toContain('<!--');
  });

  it('cannot break out of the script address', () => {
    const doc = tradingViewDocument('BTCUSDT', 'https://x.test/a.js"><script>alert(1)</script>');
    expect(doc.match(/<script/g)).toHaveLength(3);
    // The address goes through `escapeHtml`, which writes character codes: a quote becomes `&#34;`
    // and ">" becomes `&#62;`. The quote therefore cannot end the `src` attribute, and the count
    // above stays at three.
    expect(doc).toContain('src="https://x.test/a.js&#34;&#62;&#60;script&#62;');
  });
});

/**
 * Turns the `srcdoc` attribute back into the document, reading named, decimal and hexadecimal
 * references. It makes a single pass, so a reference belonging to the document itself survives:
 * `&amp;#34;` gives `&#34;`, not a quote.
 */
function unescapeAttribute(text: string): string {
  const named: Record<string, string> = { lt: '<', gt: '>', quot: '"', amp: '&' };
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (_, ref: string) =>
    ref.startsWith('#x')
      ? String.fromCharCode(parseInt(ref.slice(2), 16))
      : ref.startsWith('#')
        ? String.fromCharCode(Number(ref.slice(1)))
        : named[ref]!,
  );
}

describe('the page', () => {
  it('frames the document with scripts but without the app origin, and offers a way back', () => {
    const html = renderToStaticMarkup(
      createElement(
        RootContext.Provider,
        { value: testRoot() },
        createElement(ChartTradingViewMain, { symbol: 'BTCUSDT' }),
      ),
    );
    const sandbox = /sandbox="([^"]*)"/.exec(html)![1]!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // A `srcdoc` frame granted both scripts and its own origin would share the app's origin, and
    // its scripts could reach the app's page and storage.
    expect(sandbox).not.toContain('allow-same-origin');
    const srcdoc = /srcdoc="([^"]*)"/i.exec(html)![1]!;
    expect(unescapeAttribute(srcdoc)).toBe(tradingViewDocument('BTCUSDT', TRADINGVIEW_SCRIPT_URL));
    expect(html).toContain('allow="autoplay &#x27;none&#x27;"');
    expect(html).toContain('aria-label="Back"');
    expect(html).toMatch(/<h1[^>]*>Advanced Chart<\/h1>/);
  });

  it('waits for the frame: the spinner over a hidden frame, no error yet', () => {
    const html = renderToStaticMarkup(
      createElement(
        RootContext.Provider,
        { value: testRoot() },
        createElement(ChartTradingViewMain, { symbol: 'BTCUSDT' }),
      ),
    );
    // The pattern expects `class` before `inert`, the order in which the component passes them.
    expect(html).toMatch(/<iframe[^>]*class="chart-tradingview-frame"[^>]*inert=""/);
    expect(html).toContain('role="progressbar"');
    expect(html).not.toContain('role="alert"');
  });
});

describe('the error', () => {
  // The locale set by a case outlives its render, so it is reset for the tests that follow.
  afterEach(() => setTranslationLocale(undefined));

  it.each([
    ['en', 'The chart could not be loaded', 'Retry'],
    ['fa', 'نمودار بارگذاری نشد', 'تلاش دوباره'],
  ])('in %s is an alert with a retry button of a full tap size', (locale, message, retry) => {
    setTranslationLocale(locale);
    const html = renderToStaticMarkup(
      createElement(AdvancedChartStatus, { state: 'failed', onRetry: () => undefined }),
    );
    expect(html).toMatch(new RegExp(`<div[^>]*role="alert"[^>]*><p[^>]*>${message}</p>`));
    expect(html).toMatch(
      new RegExp(`<button type="button" class="[^"]*\\bk-hit\\b[^"]*">${retry}</button>`),
    );
    expect(html).not.toContain('role="progressbar"');
  });
});

/** The frame's window as the page sees it; only its identity matters. */
const frameWindow = {} as Window;
/**
 * As empty as `frameWindow`, so a comparison by content would take one for the other; only
 * comparison by reference tells them apart.
 */
const otherWindow = {} as Window;

describe('frameReport', () => {
  it.each([
    ['ready', { kind: 'velmora-chart', state: 'ready' }],
    ['failed', { kind: 'velmora-chart', state: 'failed' }],
  ])('takes "%s" from the frame', (state, data) => {
    expect(frameReport({ source: frameWindow, data }, frameWindow)).toBe(state);
  });

  // Most rows depart from a valid report in a single point. The last has the right own keys and
  // values and differs only in its prototype, which carries an extra `x`.
  it.each<[string, MessageEventSource | null, unknown]>([
    ['another window', otherWindow, { kind: 'velmora-chart', state: 'ready' }],
    ['no window', null, { kind: 'velmora-chart', state: 'ready' }],
    ['another kind', frameWindow, { kind: 'other', state: 'ready' }],
    ['another state', frameWindow, { kind: 'velmora-chart', state: 'loading' }],
    ['no state', frameWindow, { kind: 'velmora-chart' }],
    ['an extra key', frameWindow, { kind: 'velmora-chart', state: 'ready', extra: 1 }],
    ['a text', frameWindow, 'ready'],
    ['null', frameWindow, null],
    ['a list', frameWindow, ['velmora-chart', 'ready']],
    [
      'an object of another kind',
      frameWindow,
      Object.assign(Object.create({ x: 1 }), { kind: 'velmora-chart', state: 'ready' }),
    ],
  ])('ignores a message from %s', (_, source, data) => {
    expect(frameReport({ source, data }, frameWindow)).toBeUndefined();
  });

  it('ignores everything while there is no frame', () => {
    const data = { kind: 'velmora-chart', state: 'ready' };
    // Source and frame are both null here, so an equality check alone would accept the message;
    // the absence of a frame has to be ruled out separately.
    expect(frameReport({ source: null, data }, null)).toBeUndefined();
    expect(frameReport({ source: frameWindow, data }, undefined)).toBeUndefined();
  });
});

describe('AdvancedChartController', () => {
  const TIMEOUT = 5_000;
  /** The app's window as the controller sees it: its message listeners. */
  let listeners: Set<(event: MessageEvent) => void>;
  const messages: MessageTarget = {
    // The event type is ignored. As with a real window, adding the same function twice keeps it
    // once.
    addEventListener: (_, listener) => void listeners.add(listener),
    removeEventListener: (_, listener) => void listeners.delete(listener),
  };
  /** The frame now on the page; a retry puts a new one there. */
  let currentFrame: Window;
  let chart: AdvancedChartController;

  /** Posts `data` to the app's window as if `source` had sent it. */
  function post(source: Window, data: unknown): void {
    // Iterates over a copy, so a listener added or removed during delivery does not change who
    // receives this message.
    for (const listener of [...listeners]) listener({ source, data } as MessageEvent);
  }

  // The fake clock must be in place before `start`, or the controller's time-out would run on the
  // real one. The frame is given as a function, which lets a test swap `currentFrame` later.
  beforeEach(() => {
    vi.useFakeTimers();
    listeners = new Set();
    currentFrame = frameWindow;
    chart = new AdvancedChartController(TIMEOUT);
    chart.start(messages, () => currentFrame);
  });

  afterEach(() => {
    chart.dispose();
    vi.useRealTimers();
  });

  it('is ready when the frame says so, and the time-out no longer applies', () => {
    expect(chart.state).toBe('loading');
    post(frameWindow, { kind: 'velmora-chart', state: 'ready' });
    expect(chart.state).toBe('ready');
    // Shows that the timer is gone, not merely that its firing would be ignored.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(TIMEOUT * 2);
    expect(chart.state).toBe('ready');
  });

  it('fails at once when the frame says so', () => {
    post(frameWindow, { kind: 'velmora-chart', state: 'failed' });
    expect(chart.state).toBe('failed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails after the time-out when the frame says nothing', () => {
    // Pins the limit exactly: still loading at 4,999 ms, failed at 5,000 ms.
    vi.advanceTimersByTime(TIMEOUT - 1);
    expect(chart.state).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(chart.state).toBe('failed');
  });

  it('gives a frame that has loaded only a moment more to report', () => {
    vi.advanceTimersByTime(100);
    // From here the wait counts from the load, not from the start: failure comes at 100 ms plus
    // the grace period, with no need to reach the full time-out.
    chart.frameLoaded();
    vi.advanceTimersByTime(FRAME_REPORT_GRACE_MS - 1);
    expect(chart.state).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(chart.state).toBe('failed');
    // A load of a frame already reported on changes nothing.
    chart.report('ready');
    chart.frameLoaded();
    vi.advanceTimersByTime(TIMEOUT);
    expect(chart.state).toBe('ready');
  });

  it('takes the report a loaded frame sends within that moment', () => {
    chart.frameLoaded();
    post(frameWindow, { kind: 'velmora-chart', state: 'ready' });
    vi.advanceTimersByTime(TIMEOUT);
    expect(chart.state).toBe('ready');
  });

  it('ignores another window, even one that copies the message', () => {
    post(otherWindow, { kind: 'velmora-chart', state: 'ready' });
    expect(chart.state).toBe('loading');
    vi.advanceTimersByTime(TIMEOUT);
    expect(chart.state).toBe('failed');
    // The same message from the real frame would turn a failure into "ready", so this shows that
    // the sender is still checked after the time-out.
    post(otherWindow, { kind: 'velmora-chart', state: 'ready' });
    expect(chart.state).toBe('failed');
  });

  it('retries: loading again with a new frame and a fresh wait', () => {
    vi.advanceTimersByTime(TIMEOUT);
    expect(chart.state).toBe('failed');
    chart.retry();
    // Swapped after `retry`, as on the page, where `attempt` is the iframe's key and a new value
    // makes React mount a new element.
    currentFrame = {} as Window;
    expect(chart.state).toBe('loading');
    expect(chart.attempt).toBe(1);
    // The frame taken away with the retry no longer counts.
    post(frameWindow, { kind: 'velmora-chart', state: 'failed' });
    // The first wait is already used up, so still loading 4,999 ms later proves that the retry
    // began a full new one.
    vi.advanceTimersByTime(TIMEOUT - 1);
    expect(chart.state).toBe('loading');
    post(currentFrame, { kind: 'velmora-chart', state: 'ready' });
    expect(chart.state).toBe('ready');
  });

  // A failure by time-out is not final: a slow frame can still replace the error with its chart,
  // without a retry.
  it('a late "ready" from the frame still shows the chart', () => {
    vi.advanceTimersByTime(TIMEOUT);
    post(frameWindow, { kind: 'velmora-chart', state: 'ready' });
    expect(chart.state).toBe('ready');
  });

  it('leaves no timer or listener once disposed, and picks both up when started again', () => {
    chart.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners.size).toBe(0);
    vi.advanceTimersByTime(TIMEOUT * 2);
    expect(chart.state).toBe('loading');
    chart.start(messages, () => frameWindow);
    // The second start without a dispose in between must not add up: one timer and one listener
    // remain.
    chart.start(messages, () => frameWindow);
    expect(vi.getTimerCount()).toBe(1);
    expect(listeners.size).toBe(1);
    post(frameWindow, { kind: 'velmora-chart', state: 'failed' });
    expect(chart.state).toBe('failed');
  });
});
