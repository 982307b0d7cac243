/*
 * Checks both directions of the content frame: the HTML document built for it, and the filter on
 * messages coming back from it. The document tests compare exact markup without loading anything.
 * The message tests expect an address only for the exact agreed shape from the expected window,
 * and undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_LINK_KIND, contentDocument, contentLinkRequest } from './content_document';

const libraries = {
  jquery: { src: '/v/jquery.js', integrity: 'sha384-AAA' },
  bootstrap: { src: '/v/bootstrap.js', integrity: 'sha384-BBB' },
  bootstrapCss: { src: '/v/bootstrap.css', integrity: 'sha384-CCC' },
};

describe('the content wrapper', () => {
  it('loads both libraries with their hashes and puts the body in a body of its own direction', () => {
    // Passing the frame script's address keeps the expected markup independent of the build's base
    // URL.
    const html = contentDocument('<p>سلام</p>', libraries, '/frame.js');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">',
    );
    // A hash is checked only on a CORS reply, so each carries crossorigin.
    expect(html).toContain(
      '<script src="/v/jquery.js" integrity="sha384-AAA" crossorigin="anonymous"></script>\n' +
        '<script src="/v/bootstrap.js" integrity="sha384-BBB" crossorigin="anonymous"></script>',
    );
    expect(html).toContain(
      '<link rel="stylesheet" href="/v/bootstrap.css" integrity="sha384-CCC" crossorigin="anonymous">',
    );
    // The frame script must be the last thing in the head, so it has run before the body and its
    // links are parsed.
    expect(html).toContain('<script src="/frame.js"></script>\n</head>');
    expect(html).toContain('<body dir="auto"><p>سلام</p></body>');
  });

  it('shows an empty body when there is none, and an address cannot leave its attribute', () => {
    const html = contentDocument(
      null,
      { ...libraries, jquery: { src: '/x.js"><script>alert(1)</script>', integrity: '' } },
      '/frame.js',
    );
    expect(html).toContain('<body dir="auto"></body>');
    // Quotes and angle brackets become numeric references, for example a double quote turns into
    // &#34;, so the address stays one attribute value. The count below confirms it: jQuery,
    // Bootstrap and the frame script make three tags, and a fourth would mean the address had
    // opened its own.
    expect(html).toContain(
      '<script src="/x.js&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;">',
    );
    expect(html.match(/<script/g)).toHaveLength(3);
  });
});

describe("the frame's link requests", () => {
  // Two equal but separate objects: the source is compared by identity, so only the very same
  // window matches.
  const frame = {} as Window;
  const other = {} as Window;
  const request = { kind: CONTENT_LINK_KIND, href: 'https://blog.example/' };
  // Each rejected row breaks one condition. The overlong address has 10 characters before the 2048
  // letters, 2058 in all, which is over the limit of 2048.
  it.each([
    ['from the frame', frame, request, 'https://blog.example/'],
    ['from another window', other, request, undefined],
    ['with another kind', frame, { kind: 'velmora-chart', href: 'https://x/' }, undefined],
    ['with an extra member', frame, { ...request, then: 1 }, undefined],
    ['with an address that is no text', frame, { kind: CONTENT_LINK_KIND, href: 1 }, undefined],
    ['that is a text', frame, 'https://blog.example/', undefined],
    [
      'with an overlong address',
      frame,
      { kind: CONTENT_LINK_KIND, href: `https://x/${'a'.repeat(2048)}` },
      undefined,
    ],
  ])('%s', (_name, source, data, href) => {
    expect(contentLinkRequest({ source, data }, frame)).toBe(href);
  });
});
