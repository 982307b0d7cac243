// Starts the advanced chart from the options block of its page; kept out of the page itself
// because the page may run no inline script.
(function () {
  var block = document.getElementById('tradingview-options');
  if (!block || !window.TradingView) return;
  new window.TradingView.widget(JSON.parse(block.textContent));
})();
