import type { Page } from 'playwright-core';

/**
 * Text on screen that the operator cannot read whole: cut by a box that hides its overflow (an
 * ellipsis included), or outside the screen where nothing scrolls to it. Ionic draws much of its
 * text inside shadow roots, so the walk goes through them and up the flattened tree. Covered screens,
 * text hidden from sight and text made only for screen readers (clipped to a pixel) do not count.
 * The page itself is taken not to scroll, as the app's does not: only a scrolling box brings text in.
 */
export async function lostContent(page: Page, where: string): Promise<string[]> {
  const lost = await page.evaluate(() => {
    const out: string[] = [];
    const slack = 1;
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}`;
    const check = (text: Text) => {
      const words = (text.textContent ?? '').trim();
      if (!words) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) return;
      let scrollsX = false;
      let scrollsY = false;
      let cutBy: Element | null = null;
      for (let el = parentOf(text); el; el = parentOf(el)) {
        if (el.hasAttribute('hidden') || el.hasAttribute('inert')) return;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return;
        if (style.clip !== 'auto' || style.clipPath !== 'none') return;
        // Slots and wrappers with no box of their own neither clip nor hide.
        if (style.display === 'contents') continue;
        const box = el.getBoundingClientRect();
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        const clipsX = style.overflowX !== 'visible' && !scrolls(style.overflowX);
        const clipsY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
        // A box of a pixel that hides its overflow is text for screen readers only.
        if ((clipsX || clipsY) && (box.width <= 1 || box.height <= 1)) return;
        if (!cutBy && (clipsX || clipsY)) {
          const outside = rects.some(
            (r) =>
              (clipsX && !scrollsX && (r.left < box.left - slack || r.right > box.right + slack)) ||
              (clipsY && !scrollsY && (r.top < box.top - slack || r.bottom > box.bottom + slack)),
          );
          if (outside) cutBy = el;
        }
        if (scrolls(style.overflowX)) scrollsX = true;
        if (scrolls(style.overflowY)) scrollsY = true;
      }
      if (!cutBy) {
        const off = rects.some(
          (r) =>
            (!scrollsX && (r.left < -slack || r.right > window.innerWidth + slack)) ||
            (!scrollsY && (r.top < -slack || r.bottom > window.innerHeight + slack)),
        );
        if (!off) return;
        out.push(`"${words.slice(0, 40)}" off the screen`);
        return;
      }
      out.push(`"${words.slice(0, 40)}" cut by ${name(cutBy)}`);
    };
    // An empty field's hint is drawn by the field, not as text: measured with the hint's own font.
    const measure = document.createElement('canvas').getContext('2d');
    const checkHint = (field: HTMLInputElement | HTMLTextAreaElement) => {
      const hint = field.placeholder.trim();
      if (!hint || field.value !== '' || !measure) return;
      if (field.closest('[hidden], [inert]') || field.getClientRects().length === 0) return;
      const style = getComputedStyle(field, '::placeholder');
      const box = getComputedStyle(field);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (field instanceof HTMLInputElement && measure.measureText(hint).width > room + slack)
        out.push(`"${hint.slice(0, 40)}" cut in its field`);
    };
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) check(node);
        else if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) checkHint(node);
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document.body);
    return [...new Set(out)];
  });
  return lost.map((l) => `${l} on ${where}`);
}
