import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// The app's content policy refuses script tags, so axe is evaluated as source.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The serious and critical findings of axe on the page as it stands, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      // The advanced chart's frame is a foreign page with an opaque origin.
      iframes: false,
    });
    const lines: string[] = [];
    for (const rule of results.violations) {
      for (const node of rule.nodes) {
        if (node.impact !== 'serious' && node.impact !== 'critical') continue;
        if (rule.id === 'color-contrast') {
          const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          lines.push(`${rule.id} ${node.target.join(' ')} ${data.fgColor} on ${data.bgColor}`);
          continue;
        }
        lines.push(`${rule.id} ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
    return lines;
  });
}

/** A control whose tappable area is smaller than the minimum, with where it is. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

export const MIN_TARGET_PX = 44;

/**
 * Every visible control of the page whose hit area is under the minimum. The hit area is the
 * element's own box or its `::before`/`::after` box, whichever is larger on each axis, cut by
 * every ancestor that clips its overflow (a tap there never reaches the control); an input
 * inside its label has the label's box. Controls in
 * an inert part of the page cannot be tapped and are skipped; `skip` names deliberate
 * exceptions.
 */
export async function smallTargets(
  page: Page,
  skip: readonly string[] = [],
): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ min, skip }) => {
      const selector =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"]';
      const found: SmallTarget[] = [];
      const describe = (el: Element) => {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`;
      };
      const clipping = (style: CSSStyleDeclaration) => {
        const contained = /paint|strict|content/.test(style.contain);
        const clips = (v: string) => contained || v === 'hidden' || v === 'clip';
        return { x: clips(style.overflowX), y: clips(style.overflowY) };
      };
      const pseudoRect = (el: Element, box: DOMRect, which: '::before' | '::after') => {
        const style = getComputedStyle(el, which);
        if (style.content === 'none' || style.content === 'normal' || style.display === 'none') {
          return undefined;
        }
        if (style.position !== 'absolute') return undefined;
        const own = getComputedStyle(el);
        const left = box.left + parseFloat(own.borderLeftWidth) + parseFloat(style.left);
        const top = box.top + parseFloat(own.borderTopWidth) + parseFloat(style.top);
        return new DOMRect(left, top, parseFloat(style.width), parseFloat(style.height));
      };
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[inert]') || skip.some((s) => el.closest(s))) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A tap anywhere on a label that wraps its input works the input.
        const wrapping =
          el instanceof HTMLInputElement && [...(el.labels ?? [])].find((l) => l.contains(el));
        const area = wrapping ? wrapping.getBoundingClientRect() : box;
        let left = area.left;
        let top = area.top;
        let right = area.right;
        let bottom = area.bottom;
        // A control that clips its own overflow cuts its pseudo elements to its box.
        const own = clipping(getComputedStyle(el));
        for (const which of own.x || own.y ? [] : (['::before', '::after'] as const)) {
          const p = pseudoRect(el, box, which);
          if (!p) continue;
          left = Math.min(left, p.left);
          top = Math.min(top, p.top);
          right = Math.max(right, p.right);
          bottom = Math.max(bottom, p.bottom);
        }
        // Up to the nearest scroller: beyond it, scrolling brings the control into view.
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          const scrolls = (v: string) => v === 'auto' || v === 'scroll';
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
          const clips = clipping(style);
          // Overflow is cut at the padding box, inside the borders.
          const r = a.getBoundingClientRect();
          if (clips.x) {
            left = Math.max(left, r.left + parseFloat(style.borderLeftWidth));
            right = Math.min(right, r.right - parseFloat(style.borderRightWidth));
          }
          if (clips.y) {
            top = Math.max(top, r.top + parseFloat(style.borderTopWidth));
            bottom = Math.min(bottom, r.bottom - parseFloat(style.borderBottomWidth));
          }
        }
        const width = Math.round((right - left) * 10) / 10;
        const height = Math.round((bottom - top) * 10) / 10;
        if (width < min || height < min) found.push({ what: describe(el), width, height });
      }
      return found;
    },
    { min: MIN_TARGET_PX, skip },
  );
}
