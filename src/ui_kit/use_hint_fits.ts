import { type RefObject, useLayoutEffect, useState } from 'react';

let measuring: CanvasRenderingContext2D | null | undefined;

/** Whether the hint shows whole in the empty field, measured in the font the field draws it with. */
function hintFitsIn(field: HTMLInputElement, hint: string): boolean {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return true;
  const look = getComputedStyle(field, '::placeholder');
  const box = getComputedStyle(field);
  measuring.font = `${look.fontStyle} ${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
  const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
  return measuring.measureText(hint).width <= room;
}

/**
 * The toolkit's one-line field inside `box`, named by its hint, and whether the field has room for
 * the whole hint. The toolkit names its own input "search text" whatever the field is for, so the
 * hint becomes the input's name once it is drawn. The room is checked again whenever the box changes
 * size (the phone turned, the text made larger), and only while the field is empty, since a typed
 * text brings the clear button and the room it takes.
 */
export function useHintFits(box: RefObject<HTMLElement | null>, hint: string): boolean {
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const check = () => {
      const field = element.querySelector('input');
      if (!field) return false;
      if (field.getAttribute('aria-label') !== hint) field.setAttribute('aria-label', hint);
      if (field.value === '' && field.clientWidth > 0) setFits(hintFitsIn(field, hint));
      return true;
    };
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    resized?.observe(element);
    const drawn = new MutationObserver(() => {
      if (check()) drawn.disconnect();
    });
    if (!check()) drawn.observe(element, { childList: true, subtree: true });
    return () => {
      resized?.disconnect();
      drawn.disconnect();
    };
  }, [box, hint]);
  return fits;
}
