/**
 * Runs `work` once the page has drawn its first content (the splash), so that what the next screens
 * need is fetched after the first screen, not before it. Where the browser does not report paints,
 * after `fallbackMs`.
 */
export function afterFirstPaint(work: () => void, fallbackMs = 500): void {
  let started = false;
  let observer: PerformanceObserver | undefined;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(timer);
    setTimeout(work, 0);
  };
  const timer = setTimeout(start, fallbackMs);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) start();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the timer starts the work.
  }
}

/**
 * When the page first drew content (the page's own splash), on the clock of `performance.now()`; now,
 * where it has not yet or the browser does not say.
 */
export function firstPaintTime(): number {
  try {
    return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
  } catch {
    return performance.now();
  }
}
