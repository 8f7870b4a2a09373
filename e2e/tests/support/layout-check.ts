// What a member reading at a large text size would trip over on the screen as it stands: the page scrolling
// sideways, a text cut off by the box that holds it, two texts drawn over each other.
import type { Page } from '@playwright/test';

/** Doubles the root font size before the app's first draw, as a phone's largest text setting does. */
export async function useLargeText(page: Page, scale = 2): Promise<void> {
  // The parser replaces the document's first element, so the size is set once the page's own one is there;
  // through the style object, which the page's Content-Security-Policy allows.
  await page.addInitScript((factor) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${factor * 100}%`;
    });
  }, scale);
}

/** The problems the screen shows now, one line each; an empty list when there are none. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    const scrolling = document.scrollingElement ?? document.documentElement;
    if (scrolling.scrollWidth > viewportWidth + 1) {
      problems.push(`the page scrolls sideways (${scrolling.scrollWidth} > ${viewportWidth})`);
    }

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const describe = (element: Element, text: string) =>
      `"${text.trim().slice(0, 40)}" (${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ')[0]}` : ''})`;
    const overlapOf = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;

    const texts: { element: Element; text: string; rects: Box[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !text.trim()) continue;
      // Hidden texts, and what a dialog or a hidden tab has taken out of the page, are not read.
      if (element.closest('[aria-hidden="true"], [inert], script, style, noscript, template')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.opacity === '0') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .filter((r) => r.width > 0.5 && r.height > 0.5)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
      if (rects.length === 0) continue;

      // The box the text can be seen in: every box around it that hides what overflows it, and the scroll
      // boxes' windows (a text scrolled out of sight can be scrolled back).
      let clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let hiding: Box = { ...clip };
      for (let box: Element | null = element; box && box !== document.documentElement; box = box.parentElement) {
        const s = getComputedStyle(box);
        const r = box.getBoundingClientRect();
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const clipsX = hidesX || s.overflowX === 'auto' || s.overflowX === 'scroll';
        const clipsY = hidesY || s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (clipsX) clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
        if (clipsY) clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
        if (hidesX) hiding = { ...hiding, left: Math.max(hiding.left, r.left), right: Math.min(hiding.right, r.right) };
        if (hidesY) hiding = { ...hiding, top: Math.max(hiding.top, r.top), bottom: Math.min(hiding.bottom, r.bottom) };
      }
      const seen = rects.filter((r) => overlapOf(r, clip));
      // Wholly out of sight (a slide of a pager, a row scrolled away): not cut, just elsewhere.
      if (seen.length === 0) continue;
      const visible = seen.map((r) => ({
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      }));
      const cut = seen.some(
        (r) =>
          r.left < hiding.left - 1 ||
          r.right > hiding.right + 1 ||
          r.top < hiding.top - 1 ||
          r.bottom > hiding.bottom + 1,
      );
      // An excerpt (a message's first line in a list) ends in an ellipsis by design; anything else that does
      // has lost part of what it says.
      const excerpt = element.closest('[data-excerpt]') !== null;
      const ellipsis = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
      const belowScreen =
        scrolling.scrollHeight <= window.innerHeight + 1 && seen.some((r) => r.bottom > window.innerHeight + 1);
      if (((cut || ellipsis) && !excerpt) || belowScreen) problems.push(`${describe(element, text)} is cut off`);
      if (style.textOverflow !== 'ellipsis' && seen.some((r) => r.right > viewportWidth + 1 || r.left < -1)) {
        problems.push(`${describe(element, text)} runs past the screen's edge`);
      }
      // Something else drawn over the text: a bar over the content, an icon over a label.
      for (const r of visible) {
        const x = Math.min(Math.max((r.left + r.right) / 2, 0), viewportWidth - 1);
        const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== element && !element.contains(hit) && !hit.contains(element)) {
          problems.push(`${describe(element, text)} is covered by ${describe(hit, hit.textContent ?? '')}`);
          break;
        }
      }
      texts.push({ element, text, rects: visible });
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.element === b.element) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlapOf(ra, rb)))) {
          problems.push(`${describe(a.element, a.text)} overlaps ${describe(b.element, b.text)}`);
        }
      }
    }
    return problems;
  });
}
