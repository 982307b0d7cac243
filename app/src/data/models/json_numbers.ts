/** Raised when a numeric text the server sent cannot be read as a number. */
export class NumberFormatError extends Error {
  override name = 'NumberFormatError';

  constructor(readonly text: string) {
    super(`Not a number: "${text}"`);
  }
}

const wholeText = /^[+-]?\d+$/;
const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** Whole number from a loosely typed JSON value: numeric text, number or flag; anything else 0. */
export function makeInt(value: unknown): number {
  if (typeof value === 'string' && value !== '') {
    const text = value.trim();
    if (!wholeText.test(text)) throw new NumberFormatError(value);
    const whole = Number(text) + 0; // + 0 turns "-0" into 0
    // Digits past the largest number are no whole number we can hold.
    if (!Number.isFinite(whole)) throw new NumberFormatError(value);
    return whole;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

function parseReal(text: string): number | null {
  const trimmed = text.trim();
  return realText.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Real number from a loosely typed JSON value. A text with a unit behind the number
 * ("12.5 USDT") gives the number; a text that begins with a space and is not a number as a
 * whole gives 0.
 */
export function makeDouble(value: unknown): number {
  if (typeof value === 'string' && value !== '') {
    const whole = parseReal(value);
    if (whole !== null) return whole;
    const first = value.split(' ')[0] || '0';
    const head = parseReal(first);
    if (head === null) throw new NumberFormatError(value);
    return head;
  }
  if (typeof value === 'number') return value;
  return 0;
}
