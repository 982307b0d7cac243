/*
 * Checks the plain helpers behind the code entry and the drop-down directly, and the views by
 * drawing them to static HTML and matching the markup. Nothing is mounted, so no effect, tap or
 * key press runs here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  dropDownChoiceIndex,
  dropDownLabel,
  dropDownListIndex,
  handleEmptyViewWithLoading,
  pinCodeView,
} from './common_widgets';
import { TextInput } from './text_field_util';

describe('pinCodeView', () => {
  // Persian and Arabic-Indic digits turn Latin by their offset from their own zero (٤ is 0x0664 -
  // 0x0660 = 4) before everything outside 0-9 is dropped; the reverse order would lose them.
  it.each([
    { typed: '123456', kept: '123456' },
    { typed: '12ab34', kept: '1234' },
    { typed: ' 12 34\n', kept: '1234' },
    { typed: '۱۲۳', kept: '123' },
    { typed: '٤٥6', kept: '456' },
    { typed: 'abc', kept: '' },
  ])('keeps the digits of "$typed": "$kept"', ({ typed, kept }) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('asks for the number keyboard, accepts digits only and shows a failed check', () => {
    const input = new TextInput();
    // Static markup does not follow later changes to the input, so each check draws again.
    const drawn = () => renderToStaticMarkup(pinCodeView({ input, len: 6 }));
    expect(drawn()).toMatch(/<input[^>]*inputMode="numeric"[^>]*pattern="\^\[0-9/);
    expect(drawn()).not.toContain('aria-invalid');
    input.markInvalid();
    expect(drawn()).toContain('aria-invalid="true"');
    // The error applies to the whole code, so each of the `len` cells carries the class.
    expect(drawn().match(/k-pin-cell-error/g)).toHaveLength(6);
  });
});

describe('dropDownListIndex', () => {
  // The repeated BTC tells a lookup by text from one by position.
  const items = ['BTC', 'ETH', 'BTC', 'USDT'];

  // Valid indexes run 0 to 3, so -1 and 4 lie just outside either end.
  it.each([
    { selected: -1, shown: 'Select' },
    { selected: 4, shown: 'Select' },
    { selected: 0, shown: 'BTC' },
    { selected: 3, shown: 'USDT' },
  ])('with index $selected shows "$shown"', ({ selected, shown }) => {
    expect(dropDownLabel(items, selected, 'Select')).toBe(shown);
  });

  it('reports the first of two equal entries', () => {
    expect(dropDownChoiceIndex(items, items[2]!)).toBe(0);
    expect(dropDownChoiceIndex(items, 'USDT')).toBe(3);
  });

  it('draws the hint in the box while nothing is chosen', () => {
    const html = renderToStaticMarkup(
      dropDownListIndex({
        items,
        selectedIndex: -1,
        hint: 'Pick a coin',
        onChange: () => undefined,
      }),
    );
    expect(html).toMatch(/k-dropdown-hint">Pick a coin</);
    // The options are in the markup even while the list is closed.
    expect(html.match(/role="option"/g)).toHaveLength(items.length);
  });
});

describe('handleEmptyViewWithLoading', () => {
  it('shows the spinner and no message while loading', () => {
    const html = renderToStaticMarkup(
      handleEmptyViewWithLoading({ isLoading: true, message: 'Nothing here' }),
    );
    expect(html).toContain('role="progressbar"');
    expect(html).not.toContain('Nothing here');
  });

  it.each([
    { message: undefined, shown: 'No data available' },
    { message: 'Nothing here', shown: 'Nothing here' },
  ])('shows "$shown" when done', ({ message, shown }) => {
    const html = renderToStaticMarkup(handleEmptyViewWithLoading({ isLoading: false, message }));
    expect(html).toContain(shown);
    expect(html).not.toContain('progressbar');
  });
});
