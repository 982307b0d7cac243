/** Letters of the Persian alphabet (Persian yeh and kaf, not the Arabic ones). */
export const PERSIAN_LETTER =
  /[\u0622-\u063A\u0641\u0642\u0644-\u0648\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/**
 * Whether a Persian text reads as Persian: not empty, not Latin letters alone (a text of digits
 * and signs only needs no letters at all), and never typed with Arabic yeh or kaf.
 */
export function isPersianText(text: string): boolean {
  return (
    text.trim() !== '' &&
    !(/[A-Za-z]/.test(text) && !PERSIAN_LETTER.test(text)) &&
    !/[\u064A\u0643]/.test(text)
  );
}
