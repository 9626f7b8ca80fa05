const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Ready {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Makes one of each of the given elements out of sight, one element per task, and removes them. The
 * first element of a kind costs the most (its styles are parsed, its code compiled): paid here, while the
 * splash waits anyway, it no longer lengthens the task that draws the next screen.
 */
export async function warmUpElements(tags: readonly string[]): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:360px;height:100px;visibility:hidden;contain:strict';
  document.body.append(box);
  try {
    for (const tag of tags) {
      await nextTask();
      const element: HTMLElement & Ready = document.createElement(tag);
      box.append(element);
      await element.componentOnReady?.();
    }
  } finally {
    box.remove();
  }
}
