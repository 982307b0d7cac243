/**
 * Its folder matches no layer pattern, so `order` reports the file itself.
 */
export const loose = 1;
