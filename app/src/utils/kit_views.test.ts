/*
 * Checks font-size search, buttons, asset images and two animated controls by rendering them to
 * static HTML and matching the markup. The `html` helper turns an element into a string without a
 * DOM, so these tests see only the first draw: no effects run and no clicks are fired. The font
 * search is the exception, called directly with a predicate in place of real text measuring.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AnimatedToggle } from './animated_toggle';
import { buttonOnlyIcon, buttonRoundedMain, buttonText } from './button_util';
import { ExpandedSection } from './expanded_section';
import { iconCheck } from './icons';
import { assetUrl, showImageAsset } from './image_util';
import { searchFontSize } from './text_util';

const html = (element: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(element);

describe('searchFontSize', () => {
  it.each([
    { limit: 13.7, max: 25, min: 10 },
    { limit: 24.9, max: 25, min: 10 },
    { limit: 10.2, max: 25, min: 10 },
  ])(
    'finds the largest fitting size within half a point (fits up to $limit)',
    ({ limit, max, min }) => {
      let probes = 0;
      // The comma expression counts the call and then returns the comparison, so one callback is
      // both the fitting rule and the probe counter.
      const size = searchFontSize(max, min, (s) => (probes++, s <= limit));
      expect(size).toBeLessThanOrEqual(limit);
      expect(size).toBeGreaterThan(limit - 0.5);
      // Halving the 15-point range five times leaves 15 / 32 ≈ 0.47, under the half point allowed,
      // so eight probes leave room for checks of the ends too.
      expect(probes).toBeLessThanOrEqual(8);
    },
  );

  // The last row crosses the bounds: with max 8 below min 10 the result is 8, so max wins over
  // min.
  it.each([
    { fits: true, max: 25, min: 10, size: 25 },
    { fits: false, max: 25, min: 10, size: 10 },
    { fits: false, max: 8, min: 10, size: 8 },
  ])('always fitting: $fits gives $size', ({ fits, max, min, size }) => {
    expect(searchFontSize(max, min, () => fits)).toBe(size);
  });
});

describe('buttons', () => {
  it('names an icon-only button and wraps its icon for the right-to-left turn', () => {
    const out = html(
      buttonOnlyIcon({ ariaLabel: 'Back', iconData: iconCheck, onPressCallback: () => undefined }),
    );
    expect(out).toMatch(/^<button[^>]*aria-label="Back"/);
    expect(out).toContain('class="k-flip-rtl"');
    expect(out).not.toContain('aria-disabled');
  });

  it('keeps a main button without a callback but marks it inactive', () => {
    expect(html(buttonRoundedMain({ text: 'Next' }))).toMatch(/^<button[^>]*aria-disabled="true"/);
  });

  it("makes a form's submit button active without a callback of its own", () => {
    const out = html(buttonRoundedMain({ text: 'Sign In', submit: true }));
    // The pattern wants `type` directly after the tag name, so moving another attribute ahead of
    // it in the button's markup fails this test.
    expect(out).toMatch(/^<button type="submit"/);
    expect(out).not.toContain('aria-disabled');
    expect(html(buttonRoundedMain({ text: 'Next' }))).toMatch(/^<button type="button"/);
  });

  it('makes a text button without a callback a plain label taps pass through', () => {
    const out = html(buttonText({ text: 'Max' }));
    expect(out).not.toContain('<button');
    expect(out).toContain('k-button-passive');
  });
});

describe('images', () => {
  it('puts assets under the base address', () => {
    expect(assetUrl('/assets/icons/icCopy.svg')).toBe(
      `${import.meta.env.BASE_URL}assets/icons/icCopy.svg`,
    );
  });

  it('masks a tinted asset and shows an untinted one as a decorative image', () => {
    const tinted = html(showImageAsset({ imagePath: 'assets/icons/icCopy.svg', color: 'red' })!);
    expect(tinted).toContain('background-color:red');
    // The address is written out here instead of built from `BASE_URL`, so this holds only while
    // the tests run with "/" as base. The quotes from `cssUrl` appear as `&quot;` because React
    // escapes them inside the style attribute.
    expect(tinted).toContain('mask-image:url(&quot;/assets/icons/icCopy.svg&quot;)');
    const plain = html(showImageAsset({ imagePath: 'assets/icons/icLogo.png' })!);
    expect(plain).toMatch(/<img[^>]*src="\/assets\/icons\/icLogo.png"[^>]*alt=""/);
    expect(showImageAsset({})).toBeNull();
  });
});

describe('animated controls', () => {
  it('hides a collapsed section from readers and keyboard', () => {
    const child = createElement('a', { href: '#x' }, 'link');
    // The leading `^<div` ties `inert` to the outermost element, which takes the whole section,
    // link included, out of reach.
    expect(html(createElement(ExpandedSection, { expand: false, children: child }))).toMatch(
      /^<div[^>]*inert=""/,
    );
    expect(html(createElement(ExpandedSection, { expand: true, children: child }))).not.toContain(
      'inert',
    );
  });

  it('starts the toggle on the left with the second label on the knob', () => {
    const out = html(
      createElement(AnimatedToggle, {
        values: ['Buy', 'Sell'],
        onToggle: () => undefined,
        backgroundColor: 'green',
        buttonColor: 'white',
        textColor: 'black',
      }),
    );
    // The closing quote right after `k-toggle-knob` demands that class alone, and `>Sell<` demands
    // the label as the knob's direct text.
    expect(out).toMatch(/class="k-toggle-knob"[^>]*>Sell</);
    expect(out).not.toContain('k-toggle-knob-right');
  });
});
