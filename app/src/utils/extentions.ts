/** A text counts as valid when it is present and not empty; spaces only are valid. */
export function isValid(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.length !== 0;
}

/** Whether `index` points into the list; -1 (nothing selected) never does. */
export function hasIndex(list: readonly unknown[] | null | undefined, index: number): boolean {
  return (
    list !== null &&
    list !== undefined &&
    Number.isInteger(index) &&
    index >= 0 &&
    index < list.length
  );
}
