/*
 * Pairs a ref for an IonContent with the element that scrolls inside it, which stays null until
 * the promise asked for after mounting resolves.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';

/** The scrolling element inside an IonContent, which virtual lists measure against. */
export function useScrollElement(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a promise that resolves late sets no state.
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return [content, scrollElement];
}
