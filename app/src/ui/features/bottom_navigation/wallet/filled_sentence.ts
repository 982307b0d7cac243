/** A piece of a sentence: its own words, or a value filled in (a number, an address). */
export interface SentencePart {
  readonly text: string;
  readonly isValue: boolean;
}

/**
 * The template's @names filled from `values`, each value kept apart from the words; values
 * only a space apart (an amount and its coin) stay together as one.
 */
export function fillSentence(
  template: string,
  values: Readonly<Record<string, string>>,
): SentencePart[] {
  const parts: SentencePart[] = [];
  template.split(/@(\w+)/).forEach((piece, i) => {
    // Odd pieces are the names the split took out.
    const value = i % 2 === 1 ? values[piece] : undefined;
    const part =
      value === undefined
        ? { text: i % 2 === 1 ? `@${piece}` : piece, isValue: false }
        : { text: value, isValue: true };
    if (part.text === '') return;
    const [before, gap] = [parts.at(-2), parts.at(-1)];
    if (part.isValue && before?.isValue && gap && !gap.isValue && gap.text.trim() === '') {
      parts.splice(-2, 2, { text: before.text + gap.text + part.text, isValue: true });
    } else {
      parts.push(part);
    }
  });
  return parts;
}
