// Starts the advanced chart from the options block of its page; kept out of the page itself
// because the page may run no inline script. It runs after the chart script has loaded or
// failed (a blocked host leaves no window.TradingView) and tells the app which; the frame has
// an opaque origin, so the message cannot name the app's origin, and it carries nothing else.
(function () {
  function report(state) {
    parent.postMessage({ kind: 'velmora-chart', state: state }, '*');
  }
  var block = document.getElementById('tradingview-options');
  var chart = window.TradingView;
  if (!block || !chart || typeof chart.widget !== 'function') {
    report('failed');
    return;
  }
  try {
    new chart.widget(JSON.parse(block.textContent));
  } catch {
    report('failed');
    return;
  }
  report('ready');
})();
