const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Ready {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * An element the next screen draws, the module that defines it (an overlay's module alone), and the
 * element it must stand in, if any (a refresher in a content).
 */
export type WarmUp = readonly [tag: string | undefined, load: () => Promise<unknown>, inside?: string];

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
    for (const [tag, load, inside] of elements) {
      await load();
      if (tag === undefined) continue;
      await nextTask();
      const element: HTMLElement & Ready = document.createElement(tag);
      if (inside) {
        const parent = document.createElement(inside);
        // Where the toolkit asks for a slot, the element gets it: a refresher is "fixed".
        element.slot = 'fixed';
        parent.append(element);
        box.append(parent);
      } else {
        box.append(element);
      }
      await element.componentOnReady?.();
      await nextTask();
    }
  } finally {
    box.remove();
  }
}
