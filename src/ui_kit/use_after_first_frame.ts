import { useEffect, useState } from 'react';

/**
 * False on a view's first drawing, true from the frame after: parts that need not be there at once (a
 * menu that opens on a tap) come in a task of their own, so the screen's first drawing stays short.
 */
export function useAfterFirstFrame(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return later;
}
