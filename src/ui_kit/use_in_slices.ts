import { useEffect, useState } from 'react';

/**
 * The first `slice` items at once and one more slice in each frame after that. A few hundred toolkit
 * elements made in one go (the country codes of a picker) hold the page for longer than a frame; made a
 * slice at a time they come in while the screen is already in use.
 */
export function useInSlices<T>(items: readonly T[], slice: number): readonly T[] {
  const [count, setCount] = useState(slice);
  useEffect(() => {
    if (count >= items.length) return;
    const frame = requestAnimationFrame(() => setCount((c) => c + slice));
    return () => cancelAnimationFrame(frame);
  }, [count, items.length, slice]);
  return count >= items.length ? items : items.slice(0, count);
}
