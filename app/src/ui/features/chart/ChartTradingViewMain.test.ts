import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { testRoot } from '../../../testing/test_root';
import { RootContext } from '../../root_context';
import {
  ChartTradingViewMain,
  TRADINGVIEW_SCRIPT_URL,
  tradingViewDocument,
} from './ChartTradingViewMain';

const SCRIPT = 'https://charts.test/tv.js';

/** The object handed to the chart script, read back the way the script would see it. */
function optionsIn(doc: string): unknown {
  const call = /<script type="application\/json" id="tradingview-options">(.*)<\/script>/.exec(doc);
  expect(call).not.toBeNull();
  return JSON.parse(call![1]!);
}

describe('tradingViewDocument', () => {
  it('starts the chart in its container with exactly the agreed options', () => {
    const doc = tradingViewDocument('BTCUSDT', SCRIPT);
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
    expect(doc.match(/<script/g)).toHaveLength(3);
    expect(doc).not.toContain('<!--');
  });

  it('cannot break out of the script address', () => {
    const doc = tradingViewDocument('BTCUSDT', 'https://x.test/a.js"><script>alert(1)</script>');
    expect(doc.match(/<script/g)).toHaveLength(3);
    expect(doc).toContain('src="https://x.test/a.js&#34;&#62;&#60;script&#62;');
  });
});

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
    expect(sandbox).not.toContain('allow-same-origin');
    const srcdoc = /srcdoc="([^"]*)"/i.exec(html)![1]!;
    expect(unescapeAttribute(srcdoc)).toBe(tradingViewDocument('BTCUSDT', TRADINGVIEW_SCRIPT_URL));
    expect(html).toContain('allow="autoplay &#x27;none&#x27;"');
    expect(html).toContain('aria-label="Back"');
    expect(html).toMatch(/<h1[^>]*>Advanced Chart<\/h1>/);
  });
});
