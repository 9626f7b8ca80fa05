import { useEffect, useState } from 'react';

/**
 * How many of a view's `parts` to draw: the first on the view's first drawing, one more in each frame
 * after it. A form of toolkit elements drawn in one go holds a slow phone for longer than a frame; drawn
 * a part a frame, the top of the form shows first and the rest follows before a hand can reach it.
 */
export function useFrameByFrame(parts: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= parts) return;
    const frame = requestAnimationFrame(() => setDrawn((d) => d + 1));
    return () => cancelAnimationFrame(frame);
  }, [drawn, parts]);
  return Math.min(drawn, parts);
}
