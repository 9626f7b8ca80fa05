const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Ready {
  componentOnReady?: () => Promise<unknown>;
}

/** An element the next screen draws, and the module that defines it (an overlay's module alone). */
export type WarmUp = readonly [tag: string | undefined, load: () => Promise<unknown>];

/**
 * Evaluates each element's module and makes one element out of sight, each in a task of its own, then
 * removes them. The first run of a module and the first element of a kind cost the most (code compiled,
 * styles parsed): paid here, while the splash waits anyway, they no longer lengthen the tasks that load
 * and draw the next screen.
 */
export async function warmUpElements(elements: readonly WarmUp[]): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:360px;height:100px;visibility:hidden;contain:strict';
  document.body.append(box);
  try {
    for (const [tag, load] of elements) {
      await load();
      if (tag === undefined) continue;
      await nextTask();
      const element: HTMLElement & Ready = document.createElement(tag);
      box.append(element);
      await element.componentOnReady?.();
      await nextTask();
    }
  } finally {
    box.remove();
  }
}
