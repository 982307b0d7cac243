import type { Locator } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box on the page; it must be laid out. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} has no box`);
  return box;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlap(a: Box, b: Box): boolean {
  const slack = 0.5;
  return (
    a.x + a.width - slack > b.x &&
    b.x + b.width - slack > a.x &&
    a.y + a.height - slack > b.y &&
    b.y + b.height - slack > a.y
  );
}

/**
 * How `first` and `second`, two words of the element's text, are placed: "ltr" when the first
 * stands left of the second on one line, or on an earlier line; "rtl" when it stands right of it,
 * or on a later line. Each word must sit inside one text node.
 */
export async function wordOrder(
  locator: Locator,
  first: string,
  second: string,
): Promise<'ltr' | 'rtl' | 'missing'> {
  return locator.evaluate(
    (element, words) => {
      const rectOf = (word: string): DOMRect | null => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(word) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          return range.getBoundingClientRect();
        }
        return null;
      };
      const a = rectOf(words[0]);
      const b = rectOf(words[1]);
      if (!a || !b) return 'missing';
      if (a.bottom <= b.top + 1) return 'ltr';
      if (b.bottom <= a.top + 1) return 'rtl';
      return a.left < b.left ? 'ltr' : 'rtl';
    },
    [first, second] as const,
  );
}

/** How many lines the element's text takes (its inline boxes, one per line). */
export async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });
}
