/*
 * Tests the text holder behind an input and the field drawn from it. State changes are checked on
 * `TextInput` with a fake element, and the drawn field through static HTML, where layout effects
 * do not run and the shown value comes from the first draw alone. The rule that a given text
 * replaces the typed one is therefore checked both ways.
 */
import { autorun } from 'mobx';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { restoreText, restoredText, TextInput, textFieldWithSuffixIcon } from './text_field_util';

/**
 * Stands in for a DOM input with just the members `TextInput` touches: `value`, `focus` and
 * `blur`. The cast hides the rest, so a method that used more of the element would fail here.
 */
function fakeElement(value = '') {
  return { value, focus: vi.fn(), blur: vi.fn() } as unknown as HTMLInputElement & {
    focus: ReturnType<typeof vi.fn>;
  };
}

describe('TextInput', () => {
  it('is observable, and setting or clearing reaches the bound element', () => {
    const input = new TextInput('a');
    const seen: string[] = [];
    // `autorun` runs once at once, which records the initial "a", and then again after each change
    // of the text.
    autorun(() => seen.push(input.text));
    const element = fakeElement('a');
    input.bind(element);

    input.setText('abc');
    expect(element.value).toBe('abc');
    input.clear();
    expect(element.value).toBe('');
    expect(seen).toEqual(['a', 'abc', '']);
  });

  it('focuses the bound element until that element unbinds', () => {
    const input = new TextInput();
    const old = fakeElement();
    const unbindOld = input.bind(old);
    const current = fakeElement();
    input.bind(current);
    // The cleanup compares its own element with the bound one, so it lets go only while they are
    // the same.
    unbindOld(); // a late cleanup of an older view must not cut the newer one loose

    input.focus();
    expect(current.focus).toHaveBeenCalledOnce();
    expect(old.focus).not.toHaveBeenCalled();
  });
});

describe('the text rule of textFieldWithSuffixIcon', () => {
  it.each([
    { typed: 'typed', text: '', shown: 'typed' },
    { typed: 'typed', text: undefined, shown: 'typed' },
    { typed: 'typed', text: 'Ali', shown: 'Ali' },
    { typed: '', text: 'Ali', shown: 'Ali' },
  ])('typed "$typed" with text "$text" shows "$shown"', ({ typed, text, shown }) => {
    expect(restoredText(typed, text)).toBe(shown);
    const input = new TextInput(typed);
    restoreText(input, text);
    expect(input.text).toBe(shown);
    // A new `TextInput` is needed because `restoreText` has already changed the first one; reusing
    // it would hide whether drawing applies the rule itself.
    const html = renderToStaticMarkup(
      textFieldWithSuffixIcon({ input: new TextInput(typed), hint: 'Name', text }),
    );
    expect(html).toContain(`value="${shown}"`);
  });

  it('restores a non-empty text on every redraw, after each edit', () => {
    const input = new TextInput();
    for (const typed of ['A', 'Al', 'x']) {
      input.setText(typed);
      restoreText(input, 'Ali');
      expect(input.text).toBe('Ali');
    }
  });

  it('takes a user name in a text input (an e-mail one drops spaces) with the e-mail keyboard', () => {
    const html = renderToStaticMarkup(
      textFieldWithSuffixIcon({ input: new TextInput(), hint: 'Login', type: 'username' }),
    );
    expect(html).toMatch(/<input[^>]*type="text"/);
    for (const attr of [
      'inputMode="email"',
      'autoComplete="username"',
      'autoCapitalize="off"',
      'spellCheck="false"',
    ]) {
      // Both sides are lowercased so that the check does not depend on how React spells attribute
      // names in its output.
      expect(html.toLowerCase()).toContain(attr.toLowerCase());
    }
  });

  it('marks the input of a failed check until the user types in it or it is emptied', () => {
    const input = new TextInput('ab');
    // Each call renders from scratch, so it shows the state of `input` at that moment without a
    // mounted view.
    const drawn = () => renderToStaticMarkup(textFieldWithSuffixIcon({ input, hint: 'Login' }));
    expect(drawn()).not.toContain('aria-invalid');
    input.markInvalid();
    expect(drawn()).toMatch(/<input[^>]*aria-invalid="true"/);
    input.typed('abc');
    expect(drawn()).not.toContain('aria-invalid');
    input.markInvalid();
    // `setText` alone keeps the mark: only `typed` and `clear` reset it, so text set by code does
    // not hide a failed check.
    input.setText('set by the screen');
    expect(input.invalid).toBe(true);
    input.clear();
    expect(input.invalid).toBe(false);
  });

  it('obscures with a password input and names an acting icon', () => {
    const html = renderToStaticMarkup(
      createElement(() =>
        textFieldWithSuffixIcon({
          input: new TextInput('secret'),
          hint: 'Password',
          isObscure: true,
          iconPath: 'assets/icons/ic_password_show.svg',
          iconAction: () => undefined,
          iconLabel: 'Show password',
        }),
      ),
    );
    // The password type wins over the kind's own "text" because the caller's attributes are spread
    // after those of the kind.
    expect(html).toMatch(/<input[^>]*type="password"/);
    expect(html).toMatch(/<input[^>]*autoCorrect="off"/i);
    // With an action the icon is drawn in a button that carries the label; without one it is a
    // plain span.
    expect(html).toMatch(/<button[^>]*aria-label="Show password"/);
  });
});
