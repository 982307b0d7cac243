// The content page's links: one to a place in the page scrolls there, one to the exchange's own
// site opens in this frame, any other leaves for the browser through the app. Kept out of the
// page itself because the page may run no inline script. The frame has an opaque origin, so the
// message cannot name the app's origin, and it carries nothing but the address.
(function () {
  var base = new URL(document.baseURI);
  document.addEventListener('click', function (event) {
    // Bootstrap's own toggles (collapse, tabs) have handled theirs already.
    if (event.defaultPrevented) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    var raw = link.getAttribute('href') || '';
    if (raw.charAt(0) === '#') {
      // The page's base is the app's address, so the browser itself would leave the page.
      event.preventDefault();
      var place = document.getElementById(decodeURIComponent(raw.slice(1)));
      if (place) place.scrollIntoView();
      return;
    }
    var url;
    try {
      url = new URL(raw, base);
    } catch {
      event.preventDefault();
      return;
    }
    if (url.origin === base.origin && link.target !== '_blank') return;
    event.preventDefault();
    parent.postMessage({ kind: 'velmora-content-link', href: url.href }, '*');
  });
})();
